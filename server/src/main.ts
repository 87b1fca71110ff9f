import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, type AppContext } from './app.js'
import { loadConfig, type Config } from './shared/config.js'
import { openDatabase } from './api/db.js'
import { ReadPool } from './api/lib/readPool.js'
import { hasUsers } from './api/data/users.js'
import { useTimeZone } from './api/lib/time.js'
import { seedDatabase } from './api/seed/index.js'

/** Starts the stand-in Service API: opens (and on first start creates and seeds) the database under DATA_DIR and serves the built client. */
export async function start(config: Config = loadConfig(), argv: string[] = process.argv) {
  const dev = argv.includes('--dev')
  const { port, host, dataDir, clientDir, production } = config
  useTimeZone(config.timeZone)
  mkdirSync(dataDir, { recursive: true })

  const dbFile = join(dataDir, 'virelo.db')
  const db = openDatabase(dbFile)
  const ctx: AppContext = {
    db,
    settings: {
      origin: config.origin ?? `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`,
      originFixed: config.origin != null,
      sandboxes: !production,
      clientDir: existsSync(join(clientDir, 'index.html')) ? clientDir : null,
      firstScreenRenderer: config.firstScreenRenderer,
      filesDir: join(dataDir, 'files'),
      smsIntervalSeconds: config.smsIntervalSeconds,
      deployment: config.deployment,
      security: config.security,
      longList: config.longList,
    },
  }
  mkdirSync(ctx.settings.filesDir, { recursive: true })
  if (!hasUsers(db)) {
    console.log('First start: seeding', dbFile)
    await seedDatabase(ctx)
  }
  // the workers open the file after the seed is in it
  if (config.readWorkers > 0) ctx.reads = new ReadPool(dbFile, config.readWorkers, config.readTimeLimitMs)

  // One line per request only when asked for (VIRELO_LOG_REQUESTS=1); security events and errors are always logged,
  // in production too (sandbox SMS codes only while the sandboxes are on).
  const app = await buildApp(ctx, { logger: true, logRequests: config.logRequests })
  const address = await app.listen({ port, host })
  if (!ctx.settings.originFixed) {
    // With PORT=0 the real port is known only now; media and sandbox addresses follow it.
    const actual = app.server.address()
    if (actual && typeof actual === 'object') ctx.settings.origin = ctx.settings.origin.replace(/:\d+$/, ':' + actual.port)
  }
  if (!ctx.settings.clientDir && !dev) console.warn('No built client in', clientDir, '(run `npm run build`); serving the API only.')
  console.log(`Virelo is running at ${ctx.settings.origin}/ (listening on ${address}, data in ${dataDir})`)

  const stop = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return { app, ctx }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  start().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
