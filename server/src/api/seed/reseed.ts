/*
 * Runs from top to bottom when loaded: it sets the time zone, removes the old database and files
 * folder, then opens, seeds and closes a new database. The old data is already gone if seeding
 * fails.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from '../../app.js'
import { loadConfig } from '../../shared/config.js'
import { openDatabase } from '../db.js'
import { useTimeZone } from '../lib/time.js'
import { seedDatabase } from './index.js'

/** `npm run seed`: throws away data/virelo.db (and the generated files) and creates it afresh with the seed content. */
const config = loadConfig()
useTimeZone(config.timeZone)
const dbFile = join(config.dataDir, 'virelo.db')
mkdirSync(config.dataDir, { recursive: true })
// The -wal and -shm companions must go too, because a leftover log belongs to the deleted
// database.
for (const suffix of ['', '-wal', '-shm']) if (existsSync(dbFile + suffix)) rmSync(dbFile + suffix)
const filesDir = join(config.dataDir, 'files')
rmSync(filesDir, { recursive: true, force: true })
mkdirSync(filesDir, { recursive: true })

const db = openDatabase(dbFile)
/**
 * longList is not passed on, so the long-list seed module adds nothing here.
 */
const ctx: AppContext = {
  db,
  settings: { origin: config.origin ?? `http://127.0.0.1:${config.port}`, sandboxes: true, clientDir: null, filesDir },
}
await seedDatabase(ctx)
db.close()
console.log('Seeded', dbFile)
