import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../../app.js'
import { noQuery } from '../../shared/schemas.js'
import { appPagePolicy } from '../../shared/securityHeaders.js'
import { NO_RENDERER, rendererAt, withFirstScreen, type FirstScreenRenderer } from '../lib/firstScreen.js'
import { builtStylesheets, withInlineStyles } from '../lib/inlineStyles.js'
import { KeptPage, pageKeeper } from '../lib/keptPage.js'
import { chooseEncoding } from '../../shared/compress.js'
import { pagePreloadTags, readPageFiles } from '../lib/pagePreloads.js'
import { escapeAttribute } from '../../shared/html.js'
import { deploymentSettings, settingsScript } from '../../shared/settings.js'

/** The service worker and the manifest: checked on every visit, never taken from an HTTP cache. */
const NEVER_STALE = /[\\/](sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/

const SETTINGS_TAG = '<script src="/settings.js"></script>'

/** Longest wait for the first screen (the visitor's answers and the render); after it the client draws it. */
export const FIRST_SCREEN_TIMEOUT_MS = 500

/** Longest wait for the renderer at start. */
const RENDERER_LOAD_WAIT_MS = 5000

type FirstScreenSource = () => Promise<FirstScreenRenderer | null>

/** The home tab's addresses: their page carries the first screen, drawn by the server. */
const HOME_PATHS = new Set(['/', '/index.html', '/pages/index/index'])

/** Deep links carry the screen's own query (id, title …) for the client to read: short texts, single or repeated. */
const pageQuery = {
  type: 'object',
  maxProperties: 30,
  additionalProperties: { type: ['string', 'array'], maxLength: 2000, maxItems: 10, items: { type: 'string', maxLength: 2000 } },
} as const

/**
 * The icon font, declared in the page: the glyphs are drawn in it, never in a fallback font that the app's own
 * registration would replace (a layout shift). The page the client draws fetches it beside the styles; a page
 * that carries its first screen does not preload it, as Chromium holds a page's first paint back until its
 * preloaded fonts arrive (even from the cache): that screen's glyphs are discovered with its first layout instead.
 */
export function iconFontTags(url: string, { preload }: { preload: boolean }): string {
  const css = `@font-face{font-family:"iconfont";src:url(${JSON.stringify(url).replace(/</g, '\\3c ')}) format("truetype");font-display:block}`
  const early = preload ? `<link rel="preload" href="${escapeAttribute(url)}" as="font" type="font/ttf" crossorigin>` : ''
  return `${early}<style>${css}</style>`
}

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
    // the first-screen renderer built beside the client is a server module, not an asset
    allowedPath: (pathName: string) => !/^\/server(\/|$)/.test(pathName),
    // @fastify/static hands the reply here, not the raw response
    setHeaders: (reply: unknown, path: string) => {
      if (/[\\/]assets[\\/]/.test(path)) (reply as FastifyReply).header('cache-control', 'public, max-age=31536000, immutable')
      // the browser must see a new worker and manifest as soon as they are deployed
      else if (NEVER_STALE.test(path)) (reply as FastifyReply).header('cache-control', 'no-cache')
    },
  })

  const rendererFile = app.ctx.settings.firstScreenRenderer
  const renderer = rendererFile ? rendererAt(rendererFile) : null
  // loaded before the server listens, so that the first visitor's page does not wait for it (a failure is told with
  // that page); a load that takes too long goes on in the background rather than hold up the start
  if (renderer) await Promise.race([renderer().catch(() => undefined), new Promise((done) => setTimeout(done, RENDERER_LOAD_WAIT_MS).unref())])
  let missingLogged = false
  const stylesheet = builtStylesheets(dir)
  // the visitor's home page is the same for everyone: drawn once for all who ask within a few seconds
  const keepHome = pageKeeper()

  /** The home page with the visitor's first screen, or null (told in the log) when it cannot be drawn. */
  const drawHome = async (req: FastifyRequest, template: string, draw: FirstScreenSource): Promise<KeptPage | null> => {
    const page = await withFirstScreen(app, template, draw, FIRST_SCREEN_TIMEOUT_MS)
    if ('html' in page) return new KeptPage(withInlineStyles(page.html, stylesheet))
    if (!missingLogged || page.failed !== NO_RENDERER) {
      // today's page: the client draws the first screen itself
      missingLogged ||= page.failed === NO_RENDERER
      req.log.warn(`first screen not rendered (the client draws it): ${page.failed}`)
    }
    return null
  }

  // The settings travel inside the index page, which saves the start-up a round trip.
  // Read on each request (a small file) so a rebuilt client is served without a restart.
  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const iconFontUrl = deploymentSettings(app.ctx.settings).iconFontUrl
    const built = readFileSync(join(dir, 'index.html'), 'utf8')
    const page = (preloadFont: boolean) =>
      built.replace(SETTINGS_TAG, () => `<script>${settingsNow()}</script>${iconFontTags(iconFontUrl, { preload: preloadFont })}`)
    const pathname = req.url.split('?')[0]!
    const isHome = HOME_PATHS.has(pathname)
    let home: KeptPage | null = null
    if (renderer && isHome) {
      const drawn = page(false)
      home = await keepHome(drawn, () => drawHome(req, drawn, renderer))
    }
    const template = page(true)
    // a deep link's page code loads beside the entry (read per request, like the page, for a rebuilt client), its styles in the page
    const html =
      home?.html ??
      (isHome
        ? template
        : withInlineStyles(
            template.replace('</head>', () => `${pagePreloadTags(readPageFiles(dir), pathname, stylesheet)}</head>`),
            stylesheet,
          ))
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', appPagePolicy(app.ctx.settings, html))
    const encoding = home ? chooseEncoding(req.headers['accept-encoding']) : null
    // compressed once for all (the compression hook leaves an encoded answer alone)
    if (home && encoding) return reply.header('vary', 'accept-encoding').header('content-encoding', encoding).send(home.body(encoding))
    return reply.send(html)
  }
  const index = { schema: { querystring: pageQuery } }
  app.get('/', index, sendIndex)
  app.get('/index.html', index, sendIndex)
  app.get('/pages/*', index, sendIndex)
}

export default client
