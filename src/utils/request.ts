import { httpRequest } from '@/platform/http'
import { redirectTo } from '@/platform/navigator'
import { settings } from '@/config/settings'
import { store } from '@/store'
import type { Envelope } from '@/api/types'

export type { Envelope } from '@/api/types'

export type RequestData = Record<string, any>

export interface RequestOptions {
  /** Operation path relative to the API base URL, without a leading "/". */
  url?: string
  /** "GET" (also when empty) or "POST". */
  type?: string
  data?: RequestData | null
  /** Ignored: the four fixed headers are always sent. */
  header?: Record<string, string>
}

/** The request layer as the api modules receive it. */
export interface Http {
  $request<T = unknown>(options: RequestOptions): Promise<Envelope<T>>
  $get<T = unknown>(url: string, data?: RequestData | null, options?: RequestOptions): Promise<Envelope<T>>
  $post<T = unknown>(url: string, data?: RequestData | null, options?: RequestOptions): Promise<Envelope<T>>
}

const LOGIN_PAGE = '/pages/login/index'

function isUnauthorized(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number') return code === 401
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 401
}

export async function $request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  // read at send time: a request sent after a login carries the new token
  const token = store.state.user.token ?? ''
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
    const response = await httpRequest<Envelope<T>>({ url: settings.apiBaseUrl + (options.url ?? ''), method, data, header })
    body = response.data
  } catch (err) {
    if (import.meta.env.DEV) console.warn(`[request] ${method} ${options.url ?? ''} failed`, err)
    throw err
  }
  // A 401 for a token that is no longer the store's (the user logged in again meanwhile) must not end the new session.
  if (isUnauthorized(body) && (store.state.user.token ?? '') === token) {
    store.commit('user/Logout')
    redirectTo(LOGIN_PAGE, { animation: 'fade-in' }).catch((err: unknown) => {
      if (import.meta.env.DEV) console.warn('[request] redirect to the login page failed', err)
    })
  }
  return body
}

export function $get<T = unknown>(url: string, data?: RequestData | null, options: RequestOptions = {}): Promise<Envelope<T>> {
  return $request<T>({ ...options, type: 'GET', data: data ?? {}, url })
}

export function $post<T = unknown>(url: string, data?: RequestData | null, options: RequestOptions = {}): Promise<Envelope<T>> {
  return $request<T>({ ...options, type: 'POST', data: data ?? {}, url })
}

export const http: Http = { $request, $get, $post }

export default http
