import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import type { Database } from 'better-sqlite3'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fail, Refusal } from './lib/envelope.js'
import { registerCompression } from './lib/compress.js'
import type { DeploymentSettings } from './settings.js'

export interface ServerSettings {
  /** Public origin of this server, e.g. http://127.0.0.1:8080, used to build media and sandbox addresses. */
  origin: string
  /** Sandboxes (SMS outbox, WeChat, pay, live viewer, operator pages) are on unless in production. */
  sandboxes: boolean
  /** Folder of the built client to serve, or null to serve no client. */
  clientDir: string | null
  /** Folder for uploaded and generated files. */
  filesDir: string
  /** The deployment fixed `origin` (VIRELO_ORIGIN); otherwise the client's settings follow the address its page was loaded from. Default false. */
  originFixed?: boolean
  /** Least seconds between two SMS codes to one number and purpose; 0 turns the check off. Default DEFAULT_SMS_INTERVAL_SECONDS. */
  smsIntervalSeconds?: number
  /** Deployment settings that replace their same-origin defaults. Default none. */
  deployment?: Partial<DeploymentSettings>
}

export interface AppContext {
  db: Database
  settings: ServerSettings
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

/** A route module: one file per Service API module under routes/, registered under /api/; pages/ modules have no prefix. */
export type RouteModule = FastifyPluginAsync<AppContext>

const srcDir = dirname(fileURLToPath(import.meta.url))
const routesDir = join(srcDir, 'routes')
const pagesDir = join(srcDir, 'pages')

function moduleFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts')).sort()
}

export async function buildApp(ctx: AppContext, opts: { logger?: boolean; logRequests?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allowUnionTypes: true } },
  })
  app.decorate('ctx', ctx)
  registerCompression(app)

  // Operations such as user/address/del/{id} are posted with a JSON content type and no body: read that as {}.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    return defaultJson(req, body as string, done)
  })
  app.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && req.body == null) req.body = {}
  })

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof Refusal) return reply.status(err.httpStatus).send(fail(err.message, err.code))
    const e = err as { validation?: unknown; statusCode?: number; message: string }
    if (e.validation) return reply.status(400).send(fail('参数错误: ' + e.message, 400))
    if (e.statusCode && e.statusCode < 500) return reply.status(e.statusCode).send(fail(e.message, e.statusCode))
    app.log.error(err)
    return reply.status(500).send(fail('服务器错误', 500))
  })
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail('接口不存在', 404)))

  for (const file of moduleFiles(routesDir)) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default: RouteModule }
    await app.register(mod.default, { prefix: '/api', ...ctx })
  }
  for (const file of moduleFiles(pagesDir)) {
    const mod = (await import(pathToFileURL(join(pagesDir, file)).href)) as { default: RouteModule }
    await app.register(mod.default, { ...ctx })
  }
  return app
}
