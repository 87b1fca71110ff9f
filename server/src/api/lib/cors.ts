import type { FastifyInstance } from 'fastify'
import { securityOf } from '../../shared/config.js'

/** The headers the app's request layer sends (and a request id for the log). */
const ALLOWED_HEADERS = 'content-type, x-token, platform, platform-os, x-request-id'

/**
 * Lets the pages of the configured web fronts call `/api/` from the browser when they are on another origin. The
 * user is told by the `x-token` header, never a cookie, so no credentials are allowed; other origins get no grant.
 */
export function registerCors(app: FastifyInstance): void {
  const allowed = new Set(securityOf(app.ctx.settings).frontOrigins)
  if (!allowed.size) return
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return
    const origin = req.headers.origin
    if (typeof origin !== 'string' || !allowed.has(origin)) return
    reply.header('access-control-allow-origin', origin).header('vary', 'origin')
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply
        .status(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send()
    }
  })
}
