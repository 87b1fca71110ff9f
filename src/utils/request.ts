import { httpRequest } from '@/platform/http'
import { noteAnswer, noteTransportFailure } from '@/platform/networkFailure'
import { settings } from '@/config/settings'
import { TransportError, type Envelope } from './envelope'

export type { Envelope } from './envelope'

/** A JSON object sent as the query or the body. */
export type RequestData = object

export interface RequestOptions {
  /** Operation path relative to the API base URL, without a leading "/". */
  url?: string
  /** "GET" (also when empty) or "POST". */
  type?: string
  data?: RequestData | null
  /** Ignored: the four fixed headers are always sent. */
  header?: Record<string, string>
  /** ms; the platform's 60000 where none is given. */
  timeout?: number
}

/** The request layer as the api modules receive it. */
export interface Http {
  $request<T = unknown>(options: RequestOptions): Promise<Envelope<T>>
  $get<T = unknown>(url: string, data?: RequestData | null, options?: RequestOptions): Promise<Envelope<T>>
  $post<T = unknown>(url: string, data?: RequestData | null, options?: RequestOptions): Promise<Envelope<T>>
}

/** What the request layer needs from the session. */
export interface HttpSession {
  /** The token to send, read at send time: a request sent after a login carries the new token. */
  token(): string
  /** A 401 answer for the token that is still the session's: end the session. */
  onUnauthorized(): void
}

function isUnauthorized(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number') return code === 401
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 401
}

export function createHttp(session: HttpSession): Http {
  async function $request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
    const token = session.token()
    const header = {
      'x-token': token,
      platform: 'app',
      'platform-os': 'android',
      'content-type': 'application/json',
    }
    const method = (options.type || 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
    const data = options.data && Object.keys(options.data).length > 0 ? options.data : {}
    let body: Envelope<T>
    try {
      const response = await httpRequest<Envelope<T>>({ url: settings.apiBaseUrl + (options.url ?? ''), method, data, header, timeout: options.timeout })
      body = response.data
      noteAnswer()
    } catch (err) {
      if (import.meta.env.DEV) console.warn(`[request] ${method} ${options.url ?? ''} failed`, err)
      // the one place that tells the user a control needs the network
      noteTransportFailure(err)
      throw new TransportError(`${method} ${options.url ?? ''} got no answer`, { cause: err })
    }
    // A 401 for a token that is no longer the session's (the user logged in again meanwhile) must not end the new session.
    if (isUnauthorized(body) && session.token() === token) session.onUnauthorized()
    return body
  }

  return {
    $request,
    $get: (url, data, options = {}) => $request({ ...options, type: 'GET', data: data ?? {}, url }),
    $post: (url, data, options = {}) => $request({ ...options, type: 'POST', data: data ?? {}, url }),
  }
}
