import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { securityOf, type SecuritySettings } from './config.js'
import { deploymentSettings, type DeploymentSettings } from './settings.js'

/** What the page policy reads of the server's settings. */
type PolicySettings = { origin: string; security?: Partial<SecuritySettings>; deployment?: Partial<DeploymentSettings> }

/** Pages that the app shows in its web views (the live viewer, the operator's sites): framed by the app, nobody else. */
const WEB_VIEW_PAGES = /^\/(api\/view\/|site\/|m\/)/

function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

const unique = (list: (string | null)[]) => [...new Set(list.filter((x): x is string => !!x))]

/** The sha256 sources of every inline script of a page, for script-src. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!)) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2]!).digest('base64')}'`)
  }
  return hashes
}

/** Where pictures and videos may come from: the app, the media origins and the hosts of the settings. */
export function mediaSources(server: PolicySettings, settings: DeploymentSettings = deploymentSettings(server)): string[] {
  const settingHosts = unique(
    [settings.apiBaseUrl, settings.webBaseUrl, settings.mobileWebBaseUrl, settings.liveViewerBaseUrl, settings.iconFontUrl].map(originOf),
  )
  return unique([originOf(server.origin), ...securityOf(server).mediaOrigins, ...settingHosts])
}

/**
 * The content-security policy of the app's pages: scripts only from the app (inline ones by their hash), frames only
 * from the live viewer and the operator's sites, pictures and media from the app, the media origins and the hosts of
 * the settings, requests only to the app and the API; nobody may frame the app.
 */
export function appPagePolicy(server: PolicySettings, html: string, settings: DeploymentSettings = deploymentSettings(server)): string {
  const security = securityOf(server)
  const media = mediaSources(server, settings)
  const frames = unique([...[settings.liveViewerBaseUrl, settings.webBaseUrl, settings.mobileWebBaseUrl].map(originOf), ...security.frameOrigins])
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    // Vant and the sanitised bodies set inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${media.join(' ')}`,
    `media-src 'self' blob: ${media.join(' ')}`,
    `font-src 'self' data: ${unique([originOf(settings.iconFontUrl)]).join(' ')}`.trim(),
    `connect-src 'self' ${unique([originOf(settings.apiBaseUrl), ...media]).join(' ')}`,
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** A year; no includeSubDomains or preload: which other hosts of the domain are ready for it is the operator's call. */
export const HSTS = 'max-age=31536000'

/** A deployment (sandboxes off) on an https origin tells browsers to come back over https only; never over plain http or in development. */
export function sendsHsts(server: { origin: string; sandboxes: boolean }): boolean {
  return !server.sandboxes && /^https:\/\//i.test(server.origin)
}

/**
 * Headers on every answer: no type sniffing, no full referrer to other sites, no framing except the web-view pages
 * by the app itself, and no caching of API answers (they hold personal data: user info, addresses, orders).
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (sendsHsts(app.ctx.settings)) reply.header('strict-transport-security', HSTS)
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    const path = req.url.split('?')[0]!
    if (WEB_VIEW_PAGES.test(path)) {
      // the app frames them from its own origin, or from a web front on another (VIRELO_FRONT_ORIGINS)
      const framers = unique([originOf(app.ctx.settings.origin), ...securityOf(app.ctx.settings).frontOrigins])
      const ancestors = `frame-ancestors 'self' ${framers.join(' ')}`.trim()
      const policy = reply.getHeader('content-security-policy')
      reply.header('content-security-policy', policy ? `${String(policy)}; ${ancestors}` : ancestors)
    } else {
      reply.header('x-frame-options', 'DENY')
    }
    if (path.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  })
}
