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
