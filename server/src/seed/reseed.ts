/*
 * Runs from top to bottom as a script: it empties the data folder's database and generated files,
 * opens a new database, has seedDatabase fill it and closes it. The deletions must come before
 * openDatabase.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AppContext } from '../app.js'
import { openDatabase } from '../db.js'
import { seedDatabase } from './index.js'

/** `npm run seed`: throws away data/virelo.db (and the generated files) and creates it afresh with the seed content. */
const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..')
const dataDir = resolve(process.env.DATA_DIR || join(rootDir, 'data'))
const dbFile = join(dataDir, 'virelo.db')
mkdirSync(dataDir, { recursive: true })
// SQLite keeps pending writes in these side files, so an old one must not remain beside the new
// database.
for (const suffix of ['', '-wal', '-shm']) if (existsSync(dbFile + suffix)) rmSync(dbFile + suffix)
const filesDir = join(dataDir, 'files')
rmSync(filesDir, { recursive: true, force: true })
mkdirSync(filesDir, { recursive: true })

const db = openDatabase(dbFile)
const port = Number(process.env.PORT ?? 8080)
const ctx: AppContext = {
  db,
  settings: { origin: process.env.VIRELO_ORIGIN || `http://127.0.0.1:${port}`, sandboxes: true, clientDir: null, filesDir },
}
await seedDatabase(ctx)
db.close()
console.log('Seeded', dbFile)
