import type { RouteModule } from '../../app.js'
import { ok } from '../../shared/envelope.js'
import { limiter } from '../lib/rateLimit.js'

/** Reports one address may send in a window; past it they are answered and dropped, unlogged. */
export const CLIENT_LOG_LIMIT = { perIp: 20, windowMs: 10 * 60_000 }
/** The largest report body, in bytes: a message, a page path and a short stack. */
export const CLIENT_LOG_BODY_LIMIT = 4096

const text = (max: number) => ({ type: 'string', maxLength: max }) as const

// a query string may carry anything of the user's: no line holds one
const withoutQueries = (value: string) => value.replace(/\?[^\s"'()<>]*/g, '?…')

interface ClientError {
  kind: 'error' | 'rejection' | 'vue'
  message: string
  page?: string
  version?: string
  stack?: string
}

/** The client's error log: an unexpected error in the app, reported in production as one log line. */
const clientlog: RouteModule = async (app) => {
  const perIp = limiter(app.ctx, 'clientlog_ip', CLIENT_LOG_LIMIT.perIp, CLIENT_LOG_LIMIT.windowMs)
  app.post<{ Body: ClientError }>(
    '/clientlog/add',
    {
      bodyLimit: CLIENT_LOG_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'message'],
          properties: {
            kind: { type: 'string', enum: ['error', 'rejection', 'vue'] },
            message: text(500),
            page: text(200),
            version: text(20),
            stack: text(2000),
          },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      if (!perIp.allows(req.ip)) return ok(null)
      perIp.hit(req.ip)
      const { kind, message, page = '', version = '', stack = '' } = req.body
      // no address and no token: the line says what failed where, not who saw it
      req.log.warn({ clientError: { kind, message: withoutQueries(message), page: page.split('?')[0], version, stack: withoutQueries(stack) } }, 'client error')
      return ok(null)
    },
  )
}

export default clientlog
