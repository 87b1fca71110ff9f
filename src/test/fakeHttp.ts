/**
 * Stands in for `@/platform/http`: every request goes to the fake server (see fakeServer.ts).
 *   vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
 */
import { TIMEOUTS } from '@/platform/timeouts'
import { handle } from './fakeServer'

export const DEFAULT_TIMEOUT = TIMEOUTS.request
export const httpRequest = handle
