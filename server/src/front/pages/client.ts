import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../../app.js'
import { noQuery } from '../../shared/schemas.js'
import { appPagePolicy } from '../../shared/securityHeaders.js'
import { NO_RENDERER, rendererAt, withFirstScreen, type AskVisitor, type FirstScreenRenderer } from '../lib/firstScreen.js'
import { builtStylesheets, withInlineStyles } from '../lib/inlineStyles.js'
import { KeptPage } from '../lib/keptPage.js'
import { PageCache } from '../lib/pageCache.js'
import { Readiness } from '../lib/readiness.js'
import { askVisitorAnswer, httpTransport, inProcessTransport, type ServiceApiTransport } from '../lib/serviceApi.js'
import { frontOf } from '../../shared/config.js'
import { registerHealth } from '../../shared/health.js'
import { chooseEncoding } from '../../shared/compress.js'
import { pagePreloadTags, readPageFiles } from '../lib/pagePreloads.js'
import { escapeAttribute } from '../../shared/html.js'
import { deploymentSettings, settingsScript } from '../../shared/settings.js'

/** The service worker and the manifest: checked on every visit, never taken from an HTTP cache. */
const NEVER_STALE = /[\\/](sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/

const SETTINGS_TAG = '<script src="/settings.js"></script>'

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

/** The Service API the first screen is asked of: the configured one over HTTP, else this process's own routes. */
function serviceApiOf(app: FastifyInstance): ServiceApiTransport {
  const configured = app.ctx.settings.deployment?.apiBaseUrl
  return configured ? httpTransport(configured) : inProcessTransport(app)
}

/** The built index page, read again only when the file changed (a rebuilt client is served without a restart). */
function indexTemplate(dir: string): () => { html: string; stamp: string } {
  const file = join(dir, 'index.html')
  let kept: { html: string; stamp: string } | null = null
  return () => {
    const stat = statSync(file)
    const stamp = `${stat.mtimeMs}:${stat.size}`
    if (kept?.stamp !== stamp) kept = { html: readFileSync(file, 'utf8'), stamp }
    return kept
  }
}

/** The built client: static assets, the app's index page for `/` and every `/pages/...` path, the deployment settings and health. */
const client: RouteModule = async (app) => {
  // Built from the configured public origin, never from the request's Host header: a shared cache would hand
  // a forged host's API address to everyone. Read per request, as the origin is known only once the server listens.
  const settingsNow = () => settingsScript(deploymentSettings(app.ctx.settings))
  const front = frontOf(app.ctx.settings)
  const dir = app.ctx.settings.clientDir
  const hasClient = !!dir && existsSync(join(dir, 'index.html'))
  const rendererFile = hasClient ? app.ctx.settings.firstScreenRenderer : null
  const renderer = rendererFile ? rendererAt(rendererFile) : null

  const serviceApi = serviceApiOf(app)
  const ask =
    (requestId: string): AskVisitor =>
    (req, signal) =>
      askVisitorAnswer(serviceApi, req, signal, { 'x-request-id': requestId }).then((answer) => {
        readiness.answered()
        return answer
      })
  const readiness = new Readiness(
    async () => {
      if (!hasClient) return 'no built client'
      return !renderer || (await renderer().catch(() => null)) ? null : 'the first-screen renderer is not loaded'
    },
    () => {
      const probe = new AbortController()
      const timer = setTimeout(() => probe.abort(), front.firstScreenTimeoutMs)
      return ask('readiness')({ method: 'GET', path: 'base/default' }, probe.signal).finally(() => clearTimeout(timer))
    },
  )

  // ready once it can draw pages
  registerHealth(app, () => readiness.notReadyBecause())

  app.get('/settings.js', { schema: { querystring: noQuery } }, async (_req, reply) => {
    reply.header('content-type', 'application/javascript; charset=utf-8').header('cache-control', 'no-cache')
    return settingsNow()
  })

  if (!dir || !hasClient) return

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

  // loaded before the server listens, so that the first visitor's page does not wait for it (a failure is told with
  // that page); a load that takes too long goes on in the background rather than hold up the start
  if (renderer) await Promise.race([renderer().catch(() => undefined), new Promise((done) => setTimeout(done, RENDERER_LOAD_WAIT_MS).unref())])
  let missingLogged = false
  const stylesheet = builtStylesheets(dir)
  const template = indexTemplate(dir)
  // the visitor pages are the same for everyone: drawn once for all who ask within a few seconds
  const pages = new PageCache<KeptPage>({
    ttlMs: front.pageTtlSeconds * 1000,
    staleMs: front.pageStaleSeconds * 1000,
    maxEntries: front.pageCacheEntries,
  })
  const visitorCacheControl = `public, max-age=0, s-maxage=${front.pageTtlSeconds}, stale-while-revalidate=${front.pageStaleSeconds}`
  const keptPage = (html: string) => new KeptPage(html, appPagePolicy(app.ctx.settings, html))

  /** The home page with the visitor's first screen, or null (told in one log line) when it cannot be drawn. */
  const drawHome = async (req: FastifyRequest, drawn: string, draw: FirstScreenSource): Promise<KeptPage | null> => {
    const page = await withFirstScreen(ask(req.id), drawn, draw, front.firstScreenTimeoutMs)
    if ('html' in page) return keptPage(withInlineStyles(page.html, stylesheet))
    if (!missingLogged || page.failed !== NO_RENDERER) {
      // today's page: the client draws the first screen itself
      missingLogged ||= page.failed === NO_RENDERER
      req.log.warn(`first screen not rendered (the client draws it): ${page.failed}`)
    }
    return null
  }

  // The settings travel inside the index page, which saves the start-up a round trip.
  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const iconFontUrl = deploymentSettings(app.ctx.settings).iconFontUrl
    const settings = settingsNow()
    const built = template()
    const page = (preloadFont: boolean) =>
      built.html.replace(SETTINGS_TAG, () => `<script>${settings}</script>${iconFontTags(iconFontUrl, { preload: preloadFont })}`)
    const pathname = req.url.split('?')[0]!
    const isHome = HOME_PATHS.has(pathname)
    // a kept page is the page of one build and one set of settings; its query is for the client alone
    const key = `${isHome ? '/' : pathname}\n${built.stamp}\n${settings}`
    let kept: KeptPage | null
    if (isHome) kept = renderer ? await pages.get(key, () => drawHome(req, page(false), renderer)) : null
    else
      // a deep link's page code loads beside the entry, its styles in the page
      kept = await pages.get(key, async () =>
        keptPage(
          withInlineStyles(
            page(true).replace('</head>', () => `${pagePreloadTags(readPageFiles(dir), pathname, stylesheet)}</head>`),
            stylesheet,
          ),
        ),
      )
    reply.header('content-type', 'text/html; charset=utf-8')
    if (!kept) {
      // drawn by the client: never kept by a CDN, so the next visitor's page is tried afresh
      const html = page(true)
      return reply.header('cache-control', 'no-cache').header('content-security-policy', appPagePolicy(app.ctx.settings, html)).send(html)
    }
    reply.header('cache-control', visitorCacheControl).header('content-security-policy', kept.policy).header('vary', 'accept-encoding')
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    // compressed once for all (the compression hook leaves an encoded answer alone)
    if (encoding) return reply.header('content-encoding', encoding).send(kept.body(encoding))
    return reply.send(kept.html)
  }
  const index = { schema: { querystring: pageQuery } }
  app.get('/', index, sendIndex)
  app.get('/index.html', index, sendIndex)
  app.get('/pages/*', index, sendIndex)
}

export default client
