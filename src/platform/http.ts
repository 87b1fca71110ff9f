export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

export const DEFAULT_TIMEOUT = 60000

function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data || Object.keys(data).length === 0) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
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
    const response = await fetch(isGet ? withQuery(req.url, req.data) : req.url, {
      method: req.method,
      headers: req.header,
      body: isGet ? undefined : JSON.stringify(req.data ?? {}),
      signal: controller.signal,
    })
    const text = await response.text()
    let data: T
    try {
      data = JSON.parse(text) as T
    } catch {
      throw new Error(`non-JSON answer (HTTP ${response.status})`)
    }
    return { statusCode: response.status, data }
  } finally {
    clearTimeout(timer)
  }
}
