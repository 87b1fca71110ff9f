import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../app.js'
import { deploymentSettings, settingsScript } from '../settings.js'

/** The built client: static assets, the app's index page for `/` and every `/pages/...` path, and the deployment settings. */
const client: RouteModule = async (app) => {
  app.get('/settings.js', async (req, reply) => {
    reply.header('content-type', 'application/javascript; charset=utf-8').header('cache-control', 'no-cache')
    // Same-origin defaults follow the address the page was loaded from, unless the deployment fixed its origin.
    const origin = process.env.VIRELO_ORIGIN || `${req.protocol}://${req.host}`
    return settingsScript(deploymentSettings({ origin }))
  })

  const dir = app.ctx.settings.clientDir
  if (!dir || !existsSync(join(dir, 'index.html'))) return

  await app.register(fastifyStatic, { root: dir, index: false, wildcard: true, decorateReply: true })
  const sendIndex = (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html')
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  app.get('/pages/*', sendIndex)
}

export default client
