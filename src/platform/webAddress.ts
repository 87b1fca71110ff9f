/**
 * Which addresses a web view may load, and what the loaded page may do. A framed page must never be able to
 * replace the app (top navigation), nor run as the app's own origin, nor be one of the app's own pages.
 */

/** Where a web view's page may come from: any http(s) origin, any origin but the app's, or a fixed list. */
export type OriginRule = 'any' | 'foreign' | readonly string[]

const appOrigin = () => (typeof location !== 'undefined' ? location.origin : '')

/** The origin of an absolute http(s) address, or '' for anything else. */
export function originOf(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return '' // no address at all
  }
}

/** The app's own document: loaded in a frame it would run a second copy of the app. */
function isAppPage(url: URL, app: string): boolean {
  return url.origin === app && (url.pathname === '/' || url.pathname === '/index.html' || url.pathname.startsWith('/pages/'))
}

/** The address to load for `src` under `rule`, or '' when it is refused. */
export function webAddress(src: string | null | undefined, rule: OriginRule = 'any', app = appOrigin()): string {
  if (!src) return ''
  let url: URL
  try {
    url = new URL(src, app || undefined)
  } catch {
    return '' // no address at all: refused
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (isAppPage(url, app)) return ''
  if (rule === 'foreign' && url.origin === app) return ''
  if (Array.isArray(rule) && !rule.includes(url.origin)) return ''
  return url.href
}

/**
 * The iframe's sandbox: scripts, forms and pop-ups as viewers need, never top navigation. A page of the app's
 * own origin gets no same-origin right, as with it a framed page could lift its own sandbox.
 */
export function sandboxFor(address: string, app = appOrigin()): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']
  if (originOf(address) && originOf(address) !== app) tokens.push('allow-same-origin')
  return tokens.join(' ')
}
