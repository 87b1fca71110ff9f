import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { BOTH_ROLES, buildApp, type AppContext, type Role, type ServerSettings } from './app.js'
import { loadConfig, StartupError, type Config } from './shared/config.js'
import { assertWritableFolder } from './shared/storage.js'
import { openDatabase } from './api/db.js'
import { ReadPool } from './api/lib/readPool.js'
import { hasUsers } from './api/data/users.js'
import { useTimeZone } from './api/lib/time.js'
import { seedDatabase } from './api/seed/index.js'

/** Longest a SIGTERM waits for the requests in flight before the process ends anyway. */
export const DRAIN_MS = 10_000

/**
 * On SIGTERM or SIGINT: no new connections, the requests in flight answered, then `closed` and exit 0; after
 * `graceMs` the process ends regardless (exit 1), as an orchestrator would kill it soon after.
 */
export function drainOnSignal(app: FastifyInstance, closed: () => void = () => {}, graceMs = DRAIN_MS): void {
  const stop = async (signal: string) => {
    app.log.info({ signal }, 'draining the requests in flight')
    setTimeout(() => {
      app.log.warn('requests still in flight after the grace time: ending anyway')
      process.exit(1)
    }, graceMs).unref()
    await app.close()
    closed()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

/** The database of the web front alone, which has none: any use of it is a fault, told at once. */
export const NO_DATABASE = new Proxy({} as AppContext['db'], {
  get() {
    throw new Error('the web front holds no database')
  },
})

/**
 * Starts the server in its roles: the one-process default plays both (the stand-in Service API with its database
 * under DATA_DIR, created and seeded on first start, and the web front serving the built client); `['front']` serves
 * the client against the configured Service API and holds nothing; `['api']` is the stand-in alone.
 */
export async function start(config: Config = loadConfig(), argv: string[] = process.argv, roles: readonly Role[] = BOTH_ROLES) {
  const dev = argv.includes('--dev')
  const { port, host, dataDir, clientDir, production } = config
  const api = roles.includes('api')
  const front = roles.includes('front')
  useTimeZone(config.timeZone)

  const settings: ServerSettings = {
    origin: config.origin ?? `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`,
    originFixed: config.origin != null,
    sandboxes: !production,
    clientDir: front && existsSync(join(clientDir, 'index.html')) ? clientDir : null,
    firstScreenRenderer: config.firstScreenRenderer,
    filesDir: join(dataDir, 'files'),
    smsIntervalSeconds: config.smsIntervalSeconds,
    deployment: config.deployment,
    security: config.security,
    longList: config.longList,
    front: config.front,
  }
  let ctx: AppContext
  if (api) {
    // A read-only folder would let the server start and then fail every write, login included.
    assertWritableFolder(dataDir)
    mkdirSync(settings.filesDir, { recursive: true })
    const dbFile = join(dataDir, 'virelo.db')
    ctx = { db: openDatabase(dbFile), settings }
    if (!hasUsers(ctx.db)) {
      console.log('First start: seeding', dbFile)
      await seedDatabase(ctx)
    }
    // the workers open the file after the seed is in it
    if (config.readWorkers > 0) ctx.reads = new ReadPool(dbFile, config.readWorkers, config.readTimeLimitMs)
  } else {
    ctx = { db: NO_DATABASE, settings }
  }

  // One line per request only when asked for (VIRELO_LOG_REQUESTS=1); security events and errors are always logged,
  // in production too (sandbox SMS codes only while the sandboxes are on).
  const app = await buildApp(ctx, { logger: true, logRequests: config.logRequests, roles })
  const address = await app.listen({ port, host })
  if (!settings.originFixed) {
    // With PORT=0 the real port is known only now; media and sandbox addresses follow it.
    const actual = app.server.address()
    if (actual && typeof actual === 'object') settings.origin = settings.origin.replace(/:\d+$/, ':' + actual.port)
  }
  if (front && !settings.clientDir && !dev) console.warn('No built client in', clientDir, '(run `npm run build`); serving no pages.')
  const what = api && front ? 'Virelo' : api ? 'The Virelo stand-in Service API' : 'The Virelo web front'
  const upstream = !api ? `, drawing from ${config.deployment.apiBaseUrl}` : ''
  console.log(`${what} is running at ${settings.origin}/ (listening on ${address}${api ? `, data in ${dataDir}` : ''}${upstream})`)

  drainOnSignal(app, () => {
    if (api) ctx.db.close()
  })
  return { app, ctx }
}

/** Runs `start` when `moduleUrl` is the file node was started with. */
export function startWhenRun(moduleUrl: string, run: () => Promise<unknown>): void {
  if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(moduleUrl))
    run().catch((err: unknown) => {
      console.error(err instanceof StartupError ? err.message : err)
      process.exit(1)
    })
}

startWhenRun(import.meta.url, () => start())
