import type { FastifyInstance } from 'fastify'
import { noQuery } from './schemas.js'

/**
 * `GET /healthz`: 200 while the process lives. `GET /readyz`: 200 when `notReadyBecause` finds nothing missing, else
 * 503 with the reason; a load balancer sends visitors to a process only while it is ready.
 */
export function registerHealth(app: FastifyInstance, notReadyBecause: () => Promise<string | null>): void {
  const opts = { schema: { querystring: noQuery } }
  app.get('/healthz', opts, async (_req, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))
  app.get('/readyz', opts, async (_req, reply) => {
    const reason = await notReadyBecause()
    reply.header('cache-control', 'no-store')
    return reason ? reply.status(503).send({ status: 'not ready', reason }) : reply.send({ status: 'ready' })
  })
}
