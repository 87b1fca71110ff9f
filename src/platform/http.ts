import { TIMEOUTS } from './timeouts'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: object
  header?: Record<string, string>
  timeout?: number
  /** 'no-referrer' keeps the page's address (its query) off the request. */
  referrerPolicy?: ReferrerPolicy
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

export const DEFAULT_TIMEOUT = TIMEOUTS.request

interface EarlyAnswer {
  status: number
  text: string
}

declare global {
  interface Window {
    /** Answers of the requests the index page started before the app's code arrived (see config/earlyRequests). */
    __VIRELO_EARLY__?: Record<string, Promise<EarlyAnswer>>
  }
}

// every early request, whether taken yet or not (they are all started before the app's code runs)
const startedEarly: Promise<unknown>[] = typeof window === 'undefined' ? [] : Object.values(window.__VIRELO_EARLY__ ?? {})

/**
 * Settles once every early request has been answered (or has failed), or after `limitMs`: work that can wait
 * (the likely next screens' code) starts after it, so that it does not share the link with the first screen's
 * data and its largest picture.
 */
export function earlyRequestsSettled(limitMs: number): Promise<void> {
  if (!startedEarly.length) return Promise.resolve()
  return Promise.race([Promise.allSettled(startedEarly).then(() => undefined), new Promise<void>((done) => setTimeout(done, limitMs))])
}

/** An early answer is handed out once, and only to a request identical to the early one. */
function takeEarlyAnswer(key: string): Promise<EarlyAnswer> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__VIRELO_EARLY__
  const answer = early?.[key]
  if (answer) delete early[key]
  return answer
}

/** The key under which an early answer waits: method, full URL, body text and the token it carried. */
export function earlyKey(method: string, url: string, body: string | undefined, token: string): string {
  return `${method} ${url} ${body ?? ''} ${token}`
}

/** True when the request carries exactly the headers the index page's early requests carry (the token is in the key). */
function hasEarlyHeaders(header: Record<string, string> | undefined): boolean {
  const expected: Record<string, string> = {
    'x-token': header?.['x-token'] ?? '',
    platform: 'app',
    'platform-os': 'android',
    'content-type': 'application/json',
  }
  const given = Object.entries(header ?? {})
  return given.length === 4 && given.every(([name, value]) => expected[name] === value)
}

function withTimeout<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    promise.then(resolve, reject)
  })
}

function withQuery(url: string, data?: object): string {
  if (!data || Object.keys(data).length === 0) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data) as [string, unknown][]) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  return query ? url + (url.includes('?') ? '&' : '?') + query : url
}

/**
 * JSON request; resolves with the parsed body for any HTTP status.
 * Rejects when no answer arrives, on time-out, or when the body is not JSON (e.g. a proxy's HTML error page).
 */
export async function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), req.timeout ?? DEFAULT_TIMEOUT)
  try {
    const isGet = req.method === 'GET'
    const url = isGet ? withQuery(req.url, req.data) : req.url
    const body = isGet ? undefined : JSON.stringify(req.data ?? {})
    const early = hasEarlyHeaders(req.header) ? takeEarlyAnswer(earlyKey(req.method, url, body, req.header?.['x-token'] ?? '')) : undefined
    const { status, text } = early
      ? await withTimeout(early, controller.signal)
      : await fetch(url, {
          method: req.method,
          headers: req.header,
          body,
          signal: controller.signal,
          ...(req.referrerPolicy ? { referrerPolicy: req.referrerPolicy } : {}),
        }).then(async (response) => ({
          status: response.status,
          text: await response.text(),
        }))
    let data: T
    try {
      data = JSON.parse(text) as T
    } catch {
      throw new Error(`non-JSON answer (HTTP ${status})`)
    }
    return { statusCode: status, data }
  } finally {
    clearTimeout(timer)
  }
}
