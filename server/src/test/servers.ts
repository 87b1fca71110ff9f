import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../api/db.js'
import type { Envelope } from '../shared/envelope.js'
import { seededDatabaseImage } from './kit.js'

const mainFile = resolve(dirname(fileURLToPath(import.meta.url)), '../main.ts')

/** One server process: its origin and envelope-returning requests. */
export interface ServerProcess {
  origin: string
  get<T = unknown>(url: string, token?: string): Promise<Envelope<T>>
  post<T = unknown>(url: string, payload?: unknown, token?: string): Promise<Envelope<T>>
}

function startProcess(dataDir: string): Promise<{ child: ChildProcess; server: ServerProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'no-client'), NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log: string[] = []
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      log.push(String(chunk))
      const origin = /Virelo is running at (http:\/\/[^/\s]+)\//.exec(log.join(''))?.[1]
      if (!origin) return
      child.stdout?.off('data', onData)
      const send = async <T>(method: 'GET' | 'POST', url: string, payload: unknown, token = '') => {
        const res = await fetch(origin + url, {
          method,
          headers: { 'x-token': token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
          body: method === 'POST' ? JSON.stringify(payload ?? {}) : undefined,
        })
        return (await res.json()) as Envelope<T>
      }
      done({
        child,
        server: { origin, get: (url, token) => send('GET', url, undefined, token), post: (url, payload, token) => send('POST', url, payload, token) },
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => log.push(String(chunk)))
    child.once('exit', (code) => fail(new Error(`server process ended (${code}) before it listened:\n${log.join('')}`)))
  })
}

/**
 * Several server processes over one seeded database file, each with its own connection, as the app opens it
 * (WAL, busy timeout): their requests really interleave, unlike requests injected into one process.
 * `db` is one more connection, for the test's own reads and set-up.
 */
export async function sharedDatabaseServers(count: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-shared-'))
  const seeded = new Database(await seededDatabaseImage())
  seeded.exec(`VACUUM INTO '${join(dataDir, 'virelo.db').replace(/'/g, "''")}'`)
  seeded.close()
  // the file is switched to WAL once, before the processes open it together
  const db = openDatabase(join(dataDir, 'virelo.db'))
  const started = await Promise.all(Array.from({ length: count }, () => startProcess(dataDir)))
  return {
    servers: started.map((s) => s.server),
    db,
    async close() {
      db.close()
      await Promise.all(
        started.map(
          ({ child }) => new Promise<void>((ended) => (child.exitCode !== null ? ended() : (child.once('exit', () => ended()), child.kill('SIGTERM')))),
        ),
      )
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export type SharedDatabaseServers = Awaited<ReturnType<typeof sharedDatabaseServers>>
