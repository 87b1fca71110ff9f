import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../app.js'
import { securityOf } from '../config.js'
import { Refusal } from '../lib/envelope.js'
import { noQuery } from '../lib/schemas.js'

/** Where `npm run bench` puts the floor page it took from the app's first screen (in the files folder of its own stand-in). */
export const FLOOR_FILE = 'bench-floor.html'

/**
 * The benchmark's floor: the first 20 cards of the home tab as one static page (their markup, styles and
 * pictures, no script), served like the index page, so the bench compares the app with the fastest any
 * client could show the same cards.
 */
const bench: RouteModule = async (app) => {
  const { settings } = app.ctx
  // Not part of a deployment: only with the sandboxes on, or when the benchmark asks for it.
  if (!settings.sandboxes && !securityOf(settings).benchPages) return
  const file = join(settings.filesDir, FLOOR_FILE)
  app.get('/bench/floor.html', { schema: { querystring: noQuery } }, async (_req, reply) => {
    if (!existsSync(file)) throw new Refusal('没有基准页面（由 npm run bench 生成）', 404, 404)
    return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(file, 'utf8'))
  })
}

export default bench
