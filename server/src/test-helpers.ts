import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppContext } from './app.js'
import { openDatabase } from './db.js'

/** A Fastify app over a fresh in-memory database; `seeded` fills it with the seed content. */
export async function testApp(opts: { seeded?: boolean } = {}) {
  const db = openDatabase(':memory:')
  const filesDir = mkdtempSync(join(tmpdir(), 'virelo-test-'))
  const ctx: AppContext = { db, settings: { origin: 'http://127.0.0.1:0', sandboxes: true, clientDir: null, filesDir } }
  if (opts.seeded) {
    const { seedDatabase } = await import('./seed/index.js')
    await seedDatabase(ctx)
  }
  const app = await buildApp(ctx)
  await app.ready()
  return { app, db, ctx }
}

type TestAppInstance = Awaited<ReturnType<typeof testApp>>['app']

/** Sends one request and returns the parsed envelope. */
export async function call(app: TestAppInstance, method: 'GET' | 'POST', url: string, payload?: object, token?: string) {
  const res = await app.inject({ method, url, payload, headers: token === undefined ? {} : { 'x-token': token } })
  return res.json() as { code: number; return: 0 | 1; message: string; data: any }
}

/** Logs a seeded account in by password and returns its token. */
export async function loginAs(app: TestAppInstance, mobile: string, password = 'virelo123'): Promise<string> {
  const res = await call(app, 'POST', '/api/login/login', { username: mobile, password })
  if (res.return !== 1) throw new Error(`login ${mobile} failed: ${res.message}`)
  return res.data.token as string
}

/** The newest code the SMS sandbox "sent" to the number. */
export async function latestCode(app: TestAppInstance, mobile: string): Promise<string> {
  const res = await call(app, 'GET', `/sandbox/sms/outbox?mobile=${mobile}`)
  return res.data[0].code as string
}
