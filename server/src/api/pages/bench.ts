import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../../app.js'
import { securityOf } from '../../shared/config.js'
import { Refusal } from '../../shared/envelope.js'
import { noQuery } from '../../shared/schemas.js'

/** The floor pages `npm run bench` takes from the app, by their name under /bench/. */
export const FLOOR_PAGES = ['floor.html', 'scroll-floor.html', 'nav-floor.html'] as const

/** Where `npm run bench` puts a floor page (in the files folder of its own stand-in). */
export const floorFile = (page: string) => `bench-${page}`

/**
 * The benchmark's floors: the home tab's cards as static pages (their markup, styles and pictures, no
 * script; the first 20 for startup, 1000 for scrolling; the first 20 with a plain-JS tap handler for the
 * taps), served like the index page, so the bench compares the app with the fastest any client could show
 * the same cards.
 */
const bench: RouteModule = async (app) => {
  const { settings } = app.ctx
  // Not part of a deployment: only with the sandboxes on, or when the benchmark asks for it.
  if (!settings.sandboxes && !securityOf(settings).benchPages) return
  for (const page of FLOOR_PAGES) {
    const file = join(settings.filesDir, floorFile(page))
    app.get(`/bench/${page}`, { schema: { querystring: noQuery } }, async (_req, reply) => {
      if (!existsSync(file)) throw new Refusal('没有基准页面（由 npm run bench 生成）', 404, 404)
      return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(file, 'utf8'))
    })
  }
}

export default bench
