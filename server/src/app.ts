import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyServerOptions } from 'fastify'
import type { Database } from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fail, Refusal } from './shared/envelope.js'
import { registerCompression } from './shared/compress.js'
import { registerSecurityHeaders } from './shared/securityHeaders.js'
import { securityEvent } from './shared/securityLog.js'
import { registerCors } from './api/lib/cors.js'
import { registerHealth } from './shared/health.js'
import { STORAGE_BUSY_MESSAGE, storageFailureOf } from './shared/storage.js'
import type { DeploymentSettings } from './shared/settings.js'
import { securityOf, type FrontSettings, type SecuritySettings } from './shared/config.js'

export interface ServerSettings {
  /** Public origin of this server, e.g. http://127.0.0.1:8080, used to build media and sandbox addresses. */
  origin: string
  /** Sandboxes (SMS outbox, WeChat, pay, live viewer, operator pages) are on unless in production. */
  sandboxes: boolean
  /** Folder of the built client to serve, or null to serve no client. */
  clientDir: string | null
  /** The module that renders the home tab's first screen into the index page (the client's server build), or none. */
  firstScreenRenderer?: string | null
  /** Folder for uploaded and generated files. */
  filesDir: string
  /** The deployment fixed `origin` (VIRELO_ORIGIN); otherwise it follows the port the server listens on. Default false. */
  originFixed?: boolean
  /** Least seconds between two SMS codes to one number and purpose; 0 turns the check off. Default DEFAULT_SMS_INTERVAL_SECONDS. */
  smsIntervalSeconds?: number
  /** Deployment settings that replace their same-origin defaults. Default none. */
  deployment?: Partial<DeploymentSettings>
  /** Abuse limits and browser policy. Default DEFAULT_SECURITY. */
  security?: Partial<SecuritySettings>
  /**
   * Test only, for lists of any length: a fresh database is seeded with this many more questions, and a mixed
   * list that sends no page size (the question and library lists) gets them all in one answer. Default 0: off.
   */
  longList?: number
  /** How the web front draws and keeps its pages. Default DEFAULT_FRONT. */
  front?: Partial<FrontSettings>
}

export interface AppContext {
  db: Database
  settings: ServerSettings
  /** Runs the list reads that grow with the data off the main thread (api/lib/readPool.ts); absent, they run in the request. */
  reads?: ReadRunner
}

type Encoding = 'br' | 'gzip'

export interface ReadRunner {
  run(name: string, args: unknown[], encoding: Encoding | null): Promise<{ bytes: Uint8Array; encoding: Encoding | null }>
  close(): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

/** A route module: one file per Service API module under routes/, registered under /api/; pages/ modules have no prefix. */
export type RouteModule = FastifyPluginAsync<AppContext>

const srcDir = dirname(fileURLToPath(import.meta.url))
/** The two roles a process plays: the web front and the stand-in Service API; both is the one-process default. */
export type Role = 'front' | 'api'
export const BOTH_ROLES: readonly Role[] = ['api', 'front']

/** Each role's module folders: route modules under /api/, page modules without a prefix. */
const ROLE_MODULES: Record<Role, { routes: string[]; pages: string[] }> = {
  api: { routes: [join(srcDir, 'api', 'routes')], pages: [join(srcDir, 'api', 'pages')] },
  front: { routes: [], pages: [join(srcDir, 'front', 'pages')] },
}

function moduleFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort()
}

/** Longest request line answered normally; longer ones are refused before any route runs. */
export const MAX_URL_LENGTH = 8 * 1024

/** A request as log lines show it: its path without the query, which may carry personal values. */
function requestForLog(req: { method: string; url: string; ip?: string }) {
  return { method: req.method, path: req.url.split('?')[0]!.replace(/(getUserForToken\/)[^/]+/i, '$1***'), ip: req.ip }
}

function loggerOptions(opts: LogOptions): FastifyServerOptions['logger'] {
  if (!opts.logger && !opts.logStream) return false
  return {
    level: 'info',
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    redact: ['req.headers["x-token"]', 'req.headers.cookie', 'req.headers.authorization'],
    serializers: { req: requestForLog },
  }
}

/** The envelope of a refusal written straight to the socket, for requests the HTTP parser rejected (no route ran). */
function socketRefusal(status: number, reason: string, message: string): string {
  const body = JSON.stringify(fail(message, status))
  return `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\nX-Content-Type-Options: nosniff\r\n\r\n${body}`
}

/** A hop count trusts that many proxies nearest to the server. */
function trustProxyOption(value: SecuritySettings['trustProxy']): FastifyServerOptions['trustProxy'] {
  return typeof value === 'number' ? (_address: string, hop: number) => hop < value : value
}

interface LogOptions {
  /** Log to stdout (production included). */
  logger?: boolean
  /** Log to this stream instead (tests read the lines). */
  logStream?: NodeJS.WritableStream
  logRequests?: boolean
  /** The roles this app plays. Default both. */
  roles?: readonly Role[]
}

function databaseAnswers(db: Database): boolean {
  try {
    return db.prepare('SELECT 1 AS ok').get() != null
  } catch {
    return false
  }
}

/** A request id from the load balancer or proxy in front when it is a plain token, else a new one. */
function requestIdOf(req: { headers: Record<string, string | string[] | undefined> }): string {
  const given = req.headers['x-request-id']
  return typeof given === 'string' && /^[\w.:-]{1,64}$/.test(given) ? given : randomUUID()
}

export async function buildApp(ctx: AppContext, opts: LogOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts),
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: 256 * 1024,
    trustProxy: trustProxyOption(securityOf(ctx.settings).trustProxy),
    // every log line of a request names it; the answer says it too, so a report can be matched with the log
    genReqId: requestIdOf,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allowUnionTypes: true } },
    // A malformed percent-encoding in the path is the caller's fault, answered in the envelope.
    frameworkErrors: (err, req, reply) => {
      req.log.info({ detail: err.message }, 'bad request')
      // the framework's own generic reply type does not know the envelope
      return (reply as FastifyReply).status(400).send(fail('参数错误', 400))
    },
    clientErrorHandler: (err, socket) => {
      const tooLarge = (err as { code?: string }).code === 'HPE_HEADER_OVERFLOW'
      if (socket.writable)
        socket.end(tooLarge ? socketRefusal(431, 'Request Header Fields Too Large', '请求过长') : socketRefusal(400, 'Bad Request', '参数错误'))
      else socket.destroy(err)
    },
  })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => ctx.reads?.close())
  registerCompression(app)
  registerSecurityHeaders(app)

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id)
    if (req.url.length > MAX_URL_LENGTH) return reply.status(414).send(fail('请求过长', 414))
  })
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) securityEvent(req, 'server_error', { status: reply.statusCode })
  })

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

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.status(err.httpStatus).send(fail(err.message, err.code))
    const e = err as { validation?: unknown; statusCode?: number; message: string }
    // The schema's wording stays in the log: it tells a prober how the checks are built.
    if (e.validation || (e.statusCode && e.statusCode < 500)) {
      const status = e.validation ? 400 : e.statusCode!
      req.log.info({ detail: e.message, status }, 'invalid input')
      return reply.status(status).send(fail(status === 413 ? '请求内容过大' : '参数错误', status))
    }
    const storage = storageFailureOf(err)
    if (storage) {
      // A full disk or a read-only folder: the operator must act; the caller may try again later.
      req.log.error({ storage, detail: e.message }, 'storage takes no writes: the data folder is full or read-only')
      return reply.status(503).send(fail(STORAGE_BUSY_MESSAGE, 503))
    }
    req.log.error(err)
    return reply.status(500).send(fail('服务器错误', 500))
  })
  app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail('接口不存在', 404)))

  const roles = opts.roles ?? BOTH_ROLES
  if (roles.includes('api')) registerCors(app)
  const folders = (kind: 'routes' | 'pages') => roles.flatMap((role) => ROLE_MODULES[role][kind])
  for (const routesDir of folders('routes')) {
    for (const file of moduleFiles(routesDir)) {
      const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default: RouteModule }
      await app.register(mod.default, { prefix: '/api', ...ctx })
    }
  }
  for (const pagesDir of folders('pages')) {
    for (const file of moduleFiles(pagesDir)) {
      const mod = (await import(pathToFileURL(join(pagesDir, file)).href)) as { default: RouteModule }
      await app.register(mod.default, { ...ctx })
    }
  }
  // the front tells its own readiness (renderer and API); the stand-in alone is ready while its database answers
  if (!roles.includes('front')) registerHealth(app, async () => (databaseAnswers(ctx.db) ? null : 'the database does not answer'))
  return app
}
