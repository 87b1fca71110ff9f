import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * Opens (and creates) the database and applies every migration not applied yet, in file-name order.
 * Write transactions are run with `.immediate()`: with several connections on the file, a deferred one that
 * read first cannot write once another has committed (SQLITE_BUSY_SNAPSHOT, a server error), while an
 * immediate one waits for the write lock within the busy timeout and then reads what is current.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  // the busy timeout first: another process opening the same file at once must not make the switch to WAL fail
  db.pragma('busy_timeout = 5000')
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set((db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map((r) => r.name))
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const file of files) {
    if (applied.has(file)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now())
    })()
  }
}
