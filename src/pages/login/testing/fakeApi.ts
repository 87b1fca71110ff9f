// Test helper: answers the request layer's HTTP calls from a table of operation paths.
import { vi } from 'vitest'
import { httpRequest } from '@/platform/http'

export interface SentRequest {
  path: string
  method: string
  data: Record<string, unknown> | undefined
  token: string | undefined
}

type Answer = Record<string, unknown> | ((data: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>)

export const ok = (data: unknown = null, message = '') => ({ code: 200, return: 1, message, data })
export const refused = (message: string) => ({ code: 200, return: 0, message, data: null })

/** Routes each request by its path after the API base URL; an unrouted path fails like a dropped connection. */
export function fakeApi(routes: Record<string, Answer>): SentRequest[] {
  const sent: SentRequest[] = []
  vi.mocked(httpRequest).mockImplementation(async (req) => {
    const path = req.url.replace(/^.*?\/api\//, '').split('?')[0]!
    const data = req.data as Record<string, unknown> | undefined
    sent.push({ path, method: req.method, data, token: req.header?.['x-token'] })
    const answer = routes[path]
    if (!answer) throw new Error(`no answer for ${path}`)
    const body = typeof answer === 'function' ? await answer(data ?? {}) : answer
    return { statusCode: 200, data: body as never }
  })
  return sent
}

export const paths = (sent: SentRequest[]) => sent.map((r) => r.path)
