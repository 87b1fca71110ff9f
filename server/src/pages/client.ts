import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../app.js'
import { noQuery } from '../lib/schemas.js'
import { appPagePolicy } from '../lib/securityHeaders.js'
import { deploymentSettings, settingsScript } from '../settings.js'

/** The service worker and the manifest: checked on every visit, never taken from an HTTP cache. */
const NEVER_STALE = /[\\/](sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/

const SETTINGS_TAG = '<script src="/settings.js"></script>'

/** Deep links carry the screen's own query (id, title …) for the client to read: short texts, single or repeated. */
const pageQuery = {
  type: 'object',
  maxProperties: 30,
  additionalProperties: { type: ['string', 'array'], maxLength: 2000, maxItems: 10, items: { type: 'string', maxLength: 2000 } },
} as const

/** The built client: static assets, the app's index page for `/` and every `/pages/...` path, and the deployment settings. */
const client: RouteModule = async (app) => {
  // Built from the configured public origin, never from the request's Host header: a shared cache would hand
  // a forged host's API address to everyone. Read per request, as the origin is known only once the server listens.
  const settingsNow = () => settingsScript(deploymentSettings(app.ctx.settings))

  app.get('/settings.js', { schema: { querystring: noQuery } }, async (_req, reply) => {
    reply.header('content-type', 'application/javascript; charset=utf-8').header('cache-control', 'no-cache')
    return settingsNow()
  })

  const dir = app.ctx.settings.clientDir
  if (!dir || !existsSync(join(dir, 'index.html'))) return

  // Hashed assets never change; the pre-compressed copies that the build writes beside them are preferred.
  await app.register(fastifyStatic, {
    root: dir,
    index: false,
    wildcard: true,
    decorateReply: true,
    preCompressed: true,
    // @fastify/static hands the reply here, not the raw response
    setHeaders: (reply: unknown, path: string) => {
      if (/[\\/]assets[\\/]/.test(path)) (reply as FastifyReply).header('cache-control', 'public, max-age=31536000, immutable')
      // the browser must see a new worker and manifest as soon as they are deployed
      else if (NEVER_STALE.test(path)) (reply as FastifyReply).header('cache-control', 'no-cache')
    },
  })

  // The settings travel inside the index page, which saves the start-up a round trip.
  // Read on each request (a small file) so a rebuilt client is served without a restart.
  const sendIndex = (_req: unknown, reply: FastifyReply) => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(SETTINGS_TAG, () => `<script>${settingsNow()}</script>`)
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', appPagePolicy(app.ctx.settings, html))
      .send(html)
  }
  const index = { schema: { querystring: pageQuery } }
  app.get('/', index, sendIndex)
  app.get('/index.html', index, sendIndex)
  app.get('/pages/*', index, sendIndex)
}

export default client
