import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface RunningServer {
  origin: string
  /** The database file the server runs on. */
  dataFile: string
  /** Adds copies of the posts (oldest and least viewed, so they come last) until the mixed feed holds `items`. */
  enlargeFeed(items: number): void
  /** A floor page the stand-in serves at /bench/{name} (one of the names server/src/api/pages/bench.ts serves). */
  writeFloor(name: string, html: string): void
  stop(): Promise<void>
}

/** A floor page's file in the stand-in's files folder (see server/src/api/pages/bench.ts). */
const floorFile = (name: string) => `bench-${name}`

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

/** The precompiled server (`npm run build:server`), as `npm start` runs it. */
export const SERVER_MAIN = 'server/dist/main.js'

/** Starts the precompiled stand-in server on a temporary database, serving the built client. */
export async function startStandIn(clientDir = 'dist'): Promise<RunningServer> {
  if (!existsSync(SERVER_MAIN)) throw new Error(`${SERVER_MAIN} is missing: npm run build:server`)
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-bench-'))
  const child = spawn(process.execPath, [SERVER_MAIN], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: clientDir,
      NODE_ENV: 'production',
      VIRELO_BENCH_PAGES: '1',
      // production needs a media key; a run's own random one
      VIRELO_MEDIA_KEY: randomBytes(32).toString('hex'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error('stand-in server exited')
    try {
      if ((await fetch(origin + '/api/base/default')).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('stand-in server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    origin,
    dataFile: join(dataDir, 'virelo.db'),
    enlargeFeed: (items) => {
      const db = new Database(join(dataDir, 'virelo.db'))
      try {
        const count = () => (db.prepare('SELECT COUNT(*) AS n FROM feed').get() as { n: number }).n
        const copy = db.prepare(`INSERT INTO posts (kind, uid, categoryid, title, "desc", thumb, multiple_thumb, content, tags, views, created_at)
          SELECT kind, uid, categoryid, title || ' (' || @round || ')', "desc", thumb, multiple_thumb, content, tags, 0, created_at - @round * 86400 * 365
          FROM posts ORDER BY id LIMIT @limit`)
        for (let round = 1, n = count(); n < items; round++, n = count()) copy.run({ round, limit: items - n })
      } finally {
        db.close()
      }
    },
    writeFloor: (name, html) => {
      mkdirSync(join(dataDir, 'files'), { recursive: true })
      writeFileSync(join(dataDir, 'files', floorFile(name)), html)
    },
    stop: async () => {
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 200))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
