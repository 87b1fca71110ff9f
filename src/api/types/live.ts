/*
 * Types a live and its videos from their schemas.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/live'

export type LiveRecord = Static<typeof schemas.LiveRecord>
export type LiveVideoRecord = Static<typeof schemas.LiveVideoRecord>
