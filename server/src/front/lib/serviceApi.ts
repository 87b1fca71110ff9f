import http from 'node:http'
import https from 'node:https'
import type { FastifyInstance } from 'fastify'

/** One of the visitor's requests that the first screen is drawn from (the client's own, relative to the API base URL). */
export interface FirstScreenRequest {
  method: 'GET' | 'POST'
  path: string
  data?: Record<string, unknown>
}

/** An answer as it came over the wire, before any check. */
export interface RawAnswer {
  status: number
  body: Buffer
}

/**
 * How the front reaches the Service API: over HTTP, or in process in the one-process default. Both take the
 * same request and hand back the raw answer, so every check below applies to both alike.
 */
export type ServiceApiTransport = (req: FirstScreenRequest, headers: Record<string, string>, signal: AbortSignal) => Promise<RawAnswer>

/** How long an idle pooled connection is kept. */
const IDLE_SOCKET_MS = 4000

/** Largest answer the front reads: a first screen is a few tens of KB, anything far above is no answer of ours. */
export const MAX_ANSWER_BYTES = 1024 * 1024

/** A visitor's headers, as the app sends them when nobody is logged in: nothing of the request is passed on. */
export const VISITOR_HEADERS: Readonly<Record<string, string>> = {
  'x-token': '',
  platform: 'app',
  'platform-os': 'android',
  'content-type': 'application/json',
  accept: 'application/json',
}

/** Why a first-screen request gave nothing usable; its message is the log line's reason. */
export class UpstreamFailure extends Error {}

function queryOf(data: Record<string, unknown> | undefined): string {
  const entries = Object.entries(data ?? {}).map(([k, v]) => [k, String(v)])
  return entries.length ? '?' + new URLSearchParams(entries).toString() : ''
}

/**
 * Requests over HTTP(S) to `baseUrl` through one keep-alive pool: the connections stay open between pages, so
 * a miss costs a request, not a handshake.
 */
export function httpTransport(baseUrl: string, maxSockets = 32): ServiceApiTransport {
  const base = new URL(baseUrl.endsWith('/') ? baseUrl : baseUrl + '/')
  const secure = base.protocol === 'https:'
  // an idle connection is let go before a server would close it (Node's own keeps 5 s, Fastify 72 s): a reused one
  // that the server has just closed would fail its request
  const options = { keepAlive: true, maxSockets, timeout: IDLE_SOCKET_MS }
  const agent = secure ? new https.Agent(options) : new http.Agent(options)
  const request = secure ? https.request : http.request
  return (req, headers, signal) =>
    new Promise<RawAnswer>((resolve, reject) => {
      const url = new URL(req.path.replace(/^\/+/, '') + (req.method === 'GET' ? queryOf(req.data) : ''), base)
      const payload = req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined
      const outgoing = request(
        url,
        { method: req.method, agent, signal, headers: payload ? { ...headers, 'content-length': Buffer.byteLength(payload) } : headers },
        (res) => {
          const chunks: Buffer[] = []
          let size = 0
          res.on('data', (chunk: Buffer) => {
            size += chunk.length
            if (size > MAX_ANSWER_BYTES) {
              res.destroy()
              reject(new UpstreamFailure(`${req.method} ${req.path} answered more than ${MAX_ANSWER_BYTES} bytes`))
            } else chunks.push(chunk)
          })
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }))
          res.on('error', reject)
        },
      )
      outgoing.on('error', reject)
      outgoing.end(payload)
    })
}

/** Requests to the API's routes in this same process (the one-process default), through Fastify's injection. */
export function inProcessTransport(app: FastifyInstance, prefix = '/api/'): ServiceApiTransport {
  return async (req, headers, signal) => {
    const res = await app.inject({
      method: req.method,
      url: prefix + req.path.replace(/^\/+/, '') + (req.method === 'GET' ? queryOf(req.data) : ''),
      headers,
      signal,
      ...(req.method === 'POST' ? { payload: JSON.stringify(req.data ?? {}) } : {}),
    })
    return { status: res.statusCode, body: res.rawPayload }
  }
}

/** An answer the renderer can use: the response envelope, a success, with data. */
function envelopeOf(text: string): { code: number; return: unknown; message: unknown; data: unknown } | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const e = parsed as Record<string, unknown>
  if (typeof e.code !== 'number' || typeof e.message !== 'string' || !('return' in e) || !('data' in e)) return null
  return e as { code: number; return: unknown; message: unknown; data: unknown }
}

/**
 * The visitor's answer to one first-screen request, checked: HTTP 200, at most MAX_ANSWER_BYTES, a response envelope
 * that tells a success and carries an object or list. Anything else is an UpstreamFailure.
 */
export async function askVisitorAnswer(
  transport: ServiceApiTransport,
  req: FirstScreenRequest,
  signal: AbortSignal,
  extraHeaders: Record<string, string> = {},
): Promise<unknown> {
  const what = `${req.method} ${req.path}`
  let raw: RawAnswer
  try {
    raw = await transport(req, { ...VISITOR_HEADERS, ...extraHeaders }, signal)
  } catch (err) {
    if (err instanceof UpstreamFailure) throw err
    throw new UpstreamFailure(`${what} failed: ${err instanceof Error ? err.message : String(err)}`)
  }
  if (raw.status !== 200) throw new UpstreamFailure(`${what} answered HTTP ${raw.status}`)
  if (raw.body.length > MAX_ANSWER_BYTES) throw new UpstreamFailure(`${what} answered more than ${MAX_ANSWER_BYTES} bytes`)
  const envelope = envelopeOf(raw.body.toString('utf8'))
  if (!envelope) throw new UpstreamFailure(`${what} answered no envelope`)
  const success = envelope.return === 1 || envelope.return === true
  if (!success || envelope.code !== 200) throw new UpstreamFailure(`${what} refused: code ${envelope.code}`)
  if (!envelope.data || typeof envelope.data !== 'object') throw new UpstreamFailure(`${what} answered no data`)
  return envelope
}
