import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { issueToken } from './auth.js'
import type { Envelope } from './envelope.js'
import { testApp } from '../test-helpers.js'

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

export type Caller = ReturnType<typeof caller>
type TestApp = Awaited<ReturnType<typeof testApp>>

/**
 * The seeded app of one test file, opened before its tests and closed after them. A caller made
 * with `as(userId)` at the top of the file signs in when it first sends.
 */
export function seededApp(): TestApp & { as: (userId: number | null) => Caller } {
  const t = {
    as(userId: number | null): Caller {
      let signed: Caller | undefined
      const who = () => (signed ??= caller(t.app, t.db, userId))
      return {
        get token() {
          return who().token
        },
        get: (url) => who().get(url),
        post: (url, payload) => who().post(url, payload),
      }
    },
  } as TestApp & { as: (userId: number | null) => Caller }
  beforeAll(async () => {
    Object.assign(t, await testApp({ seeded: true }))
  })
  afterAll(() => t.app.close())
  return t
}
