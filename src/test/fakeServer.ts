/**
 * The Service API of unit and component tests. It stands in for `platform/http` (unit tests fake
 * only the platform layer), answers each request by its API path and records what was sent.
 *
 *   vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
 *
 *   fakeServer.on('comment/add', ok({ id: 9 }))                       // a fixed envelope
 *   fakeServer.on({ 'login/login': ok({ token: 't' }), 'user/getInfo': ok(USER) })
 *   fakeServer.on(/^course\/getItem\//, (data, req) => ok(...))       // computed; may be async
 *   fakeServer.on('base/default', noAnswer)                            // no answer in time
 *   fakeServer.on('user/getInfo', withStatus(500, refused('服务器错误')))
 *   const list = heldAnswer(ok([])); fakeServer.on('user/address/list', list.answer) … list.release()
 *   expect(fakeServer.sentTo('comment/add')).toEqual([{ modelid: 42, content: '好' }])
 *
 * A path without a route gets a refusal (code 404). Routes and records are cleared before every test (setup.ts).
 */
import type { HttpRequest, HttpResponse } from '@/platform/http'

export interface SentRequest {
  /** The operation path after the API base URL, without the query. */
  path: string
  method: string
  /** A copy of the body (or the query record of a GET), as the server would read it. */
  data: Record<string, unknown>
  /** The session token the request carried ('' for none). */
  token: string
  /** The request exactly as the request layer handed it to `platform/http`. */
  request: HttpRequest
}

const STATUS = Symbol('status')
interface StatusAnswer {
  [STATUS]: number
  body: unknown
}

type Body = object
type Handler = (data: Record<string, unknown>, request: SentRequest) => Body | Promise<Body>
export type Answer = Body | Handler

const routes: Array<{ match: string | RegExp; answer: Answer }> = []
const sent: SentRequest[] = []

/** The path of `url` after the API base URL (`…/api/`), without the query. */
function apiPath(url: string): string {
  const path = url.split('?')[0]!
  const at = path.indexOf('/api/')
  return at >= 0 ? path.slice(at + 5) : path.replace(/^\//, '')
}

const matches = (match: string | RegExp, path: string) => (typeof match === 'string' ? match === path : match.test(path))

export const fakeServer = {
  /** Every request so far, in order. */
  sent,
  /** Answers `match` (an exact path or a pattern), or each path of a table; a later route wins. */
  on(match: string | RegExp | Record<string, Answer>, answer?: Answer): void {
    if (typeof match === 'string' || match instanceof RegExp) routes.unshift({ match, answer: answer! })
    else for (const [path, each] of Object.entries(match)) routes.unshift({ match: path, answer: each })
  },
  /** The bodies (or query records) sent to one path, in order. */
  sentTo(match: string | RegExp): Array<Record<string, unknown>> {
    return sent.filter((r) => matches(match, r.path)).map((r) => r.data)
  },
  /** The paths requested so far, in order. */
  paths(): string[] {
    return sent.map((r) => r.path)
  },
  reset(): void {
    routes.splice(0, routes.length)
    sent.splice(0, sent.length)
  },
}

/** What `platform/http`'s `httpRequest` does against the fake server. */
export async function handle(req: HttpRequest): Promise<HttpResponse> {
  const request: SentRequest = {
    path: apiPath(req.url),
    method: req.method,
    data: JSON.parse(JSON.stringify(req.data ?? {})) as Record<string, unknown>,
    token: req.header?.['x-token'] ?? '',
    request: req,
  }
  sent.push(request)
  const route = routes.find((r) => matches(r.match, request.path))
  const answer = route ? route.answer : refused(`no route ${request.path}`, 404)
  const body = typeof answer === 'function' ? await answer(request.data, request) : answer
  return STATUS in body ? { statusCode: body[STATUS], data: body.body } : { statusCode: 200, data: body }
}

export const ok = (data: unknown = null, message = 'ok') => ({ code: 200, return: 1, message, data })
export const refused = (message = '失败', code = 200) => ({ code, return: 0, message, data: null })

/** An answer with an HTTP status other than 200 (the request layer hands the body on for any status). */
export const withStatus = (status: number, body: unknown): StatusAnswer => ({ [STATUS]: status, body })

/** A request that gets no answer in time: `httpRequest` rejects as on a time-out. */
export const noAnswer: Handler = () => {
  throw new Error('timeout')
}

/** An answer the test releases itself, to look at the screen while a request is under way. */
export function heldAnswer(body: Body = ok()): { answer: Handler; release: () => void } {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  return { answer: () => released.then(() => body), release: () => release() }
}
