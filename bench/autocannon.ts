/** One autocannon run against a route of the stand-in, as a browser would ask it. */
import autocannon from 'autocannon'

/**
 * Unset, non-numeric or 0 gives 8 seconds; anything else below 1 is raised to 1, so -3 and 0.5
 * both run for one second.
 */
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 8)

const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br', 'content-type': 'application/json', platform: 'app' }

export interface Load {
  rps: number
  p99: number
  timeouts: number
  errors: number
  non2xx: number
}

export interface LoadOptions {
  method?: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
}

/**
 * Caller headers are spread after the browser ones, so a header given under the same key replaces
 * the default.
 */
export async function load(url: string, connections: number, options: LoadOptions = {}): Promise<Load> {
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    timeout: 10,
    method: options.method ?? 'GET',
    body: options.body,
    headers: { ...BROWSER_HEADERS, ...options.headers },
  })
  // Averages requests over the run's one-second samples; p99 is in milliseconds.
  return { rps: result.requests.average, p99: result.latency.p99, timeouts: result.timeouts, errors: result.errors, non2xx: result.non2xx }
}
