import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { issueToken } from './auth.js'
import type { Envelope } from './envelope.js'

/** Small helpers for the content route tests: a signed-in caller and envelope-returning requests. */
export function caller(app: FastifyInstance, db: Database, userId: number | null) {
  const token = userId == null ? '' : issueToken(db, userId)
  const send = async <T = any>(method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const res = await app.inject({ method, url, payload: payload as object | undefined, headers: { 'x-token': token } })
    return res.json() as Envelope<T>
  }
  return {
    token,
    get: <T = any>(url: string) => send<T>('GET', url),
    post: <T = any>(url: string, payload: unknown = {}) => send<T>('POST', url, payload),
  }
}
