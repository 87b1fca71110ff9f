import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { buildApp, type AppContext, type ServerSettings } from '../app.js'
import { migrate, openDatabase } from '../api/db.js'
import { issueToken } from '../api/lib/auth.js'
import type { Envelope } from '../shared/envelope.js'

let seededImage: Promise<Buffer> | undefined

/**
 * The seeded database as bytes, built once per test process: seeding takes far longer than copying,
 * and every test still gets a database of its own.
 */
export function seededDatabaseImage(): Promise<Buffer> {
  seededImage ??= (async () => {
    const db = openDatabase(':memory:')
    const { seedDatabase } = await import('../api/seed/index.js')
    await seedDatabase({ db, settings: testSettings() })
    const image = db.serialize()
    db.close()
    return image
  })()
  return seededImage
}

/** A fresh in-memory database, empty (migrated) or a copy of the seeded one. */
export async function freshDatabase(seeded: boolean): Promise<Database.Database> {
  if (!seeded) return openDatabase(':memory:')
  const db = new Database(await seededDatabaseImage())
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return { origin: 'http://127.0.0.1:0', sandboxes: true, clientDir: null, filesDir: mkdtempSync(join(tmpdir(), 'virelo-test-')), ...overrides }
}

/** A Fastify app over a fresh in-memory database; `seeded` fills it with the seed content. */
export async function testApp(opts: { seeded?: boolean; settings?: Partial<ServerSettings> } = {}) {
  const db = await freshDatabase(opts.seeded ?? false)
  const ctx: AppContext = { db, settings: testSettings(opts.settings) }
  const app = await buildApp(ctx)
  await app.ready()
  return { app, db, ctx }
}

export type TestApp = Awaited<ReturnType<typeof testApp>>

/** An answer as the tests read it: `T` is the shape of its data the test relies on. */
export interface TestAnswer<T = unknown> {
  code: number
  return: 0 | 1
  message: string
  data: T
}

/** A page of a paged list answer. */
export interface TestPage<T> {
  lists: T[]
  total: number
}

/** Sends one request and returns the parsed envelope. */
export async function call<T = unknown>(app: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object, token?: string) {
  const res = await app.inject({ method, url, payload, headers: token === undefined ? {} : { 'x-token': token } })
  return res.json() as TestAnswer<T>
}

/** Logs a seeded account in by password and returns its token. */
export async function loginAs(app: FastifyInstance, mobile: string, password = 'virelo123'): Promise<string> {
  const res = await call<{ token: string }>(app, 'POST', '/api/login/login', { username: mobile, password })
  if (res.return !== 1) throw new Error(`login ${mobile} failed: ${res.message}`)
  return res.data.token
}

/** The newest code the SMS sandbox "sent" to the number. */
export async function latestCode(app: FastifyInstance, mobile: string): Promise<string> {
  const res = await call<{ code: string }[]>(app, 'GET', `/sandbox/sms/outbox?mobile=${mobile}`)
  const latest = res.data[0]
  if (!latest) throw new Error(`no code sent to ${mobile}`)
  return latest.code
}

/** A signed-in caller (or a visitor for null) sending envelope-returning requests. */
export function caller(app: FastifyInstance, db: Database.Database, userId: number | null) {
  const token = userId == null ? '' : issueToken(db, userId)
  const send = async <T = unknown>(method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const res = await app.inject({ method, url, payload: payload as object | undefined, headers: { 'x-token': token } })
    return res.json() as Envelope<T>
  }
  return {
    token,
    get: <T = unknown>(url: string) => send<T>('GET', url),
    post: <T = unknown>(url: string, payload: unknown = {}) => send<T>('POST', url, payload),
  }
}

export type Caller = ReturnType<typeof caller>

/**
 * A seeded app for each test of a file, opened before the test and closed after it, so no test sees
 * what another wrote. A caller made with `as(userId)` at the top of the file signs in, on the
 * current test's database, when it first sends.
 */
export function seededApp(): TestApp & { as: (userId: number | null) => Caller } {
  const t = {
    as(userId: number | null): Caller {
      let signed: { db: Database.Database; caller: Caller } | undefined
      const who = () => {
        if (signed?.db !== t.db) signed = { db: t.db, caller: caller(t.app, t.db, userId) }
        return signed.caller
      }
      return {
        get token() {
          return who().token
        },
        get: (url) => who().get(url),
        post: (url, payload) => who().post(url, payload),
      }
    },
  } as TestApp & { as: (userId: number | null) => Caller }
  beforeEach(async () => {
    Object.assign(t, await testApp({ seeded: true }))
  })
  afterEach(async () => {
    await t.app.close()
    t.db.close()
  })
  return t
}
