import type { Config, DOMPurify as Purifier } from 'dompurify'

/**
 * What operator and user HTML may keep, shared by the app's renderer and the server's share pages.
 * Pure rules only: no window, so the server can apply them over its own DOM.
 */

/** Tags that never reach the page: active content, frames, plug-ins, forms and document-level elements. */
const FORBID_TAGS = [
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'keygen',
  'output',
  'meta',
  'base',
  'link',
  'style',
  'title',
  'head',
  'svg',
  'math',
]
/** `class` goes too: the app's own classes (a full-screen overlay, a fixed bar) would dress the body up as app chrome. */
const FORBID_ATTR = ['class', 'formaction', 'action', 'srcdoc', 'srcset', 'ping', 'background', 'poster', 'autofocus']

/** Links and pictures may point at http(s), mail and phone addresses or relative paths, nothing else. */
export const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Declarations that lift content out of its box or over the app (fake dialogs, click-jacking). */
const COVERING_PROPS =
  /^(position|z-index|inset(-.*)?|top|right|bottom|left|transform(-.*)?|translate|rotate|scale|float|clip|clip-path|mask(-.*)?|pointer-events|behavior|-moz-binding|-webkit-mask(-.*)?)$/i
const DANGEROUS_VALUE = /expression\s*\(|javascript:|vbscript:|url\s*\(\s*['"]?\s*(?!https?:)/i
/** Sizes measured on the window, not on the box the body sits in. */
const VIEWPORT_UNITS = /\d\s*(d|s|l)?(vw|vh|vmin|vmax|vi|vb)\b/i
/** Margins and indents pull content over its neighbours only when negative. */
const PULLING_PROPS = /^(margin(-.*)?|text-indent)$/i

/** Keeps the harmless declarations of an inline style (text formatting, colours, spacing); returns '' when none is left. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const prop = declaration.slice(0, colon).trim()
    const value = declaration.slice(colon + 1).trim()
    if (!prop || !value || COVERING_PROPS.test(prop) || DANGEROUS_VALUE.test(value) || /\\/.test(value)) continue
    if (VIEWPORT_UNITS.test(value) || (PULLING_PROPS.test(prop) && /(^|[\s(,])-/.test(value))) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

/** True for an address that a link or picture may use. */
export function isSafeUrl(url: string, forImage = false): boolean {
  const trimmed = url.trim()
  if (forImage && /^data:image\/(png|jpe?g|gif|webp);base64,/i.test(trimmed)) return true
  return ALLOWED_URI.test(trimmed) && !/^\s*(javascript|vbscript|data):/i.test(trimmed)
}

export const PURIFY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  SANITIZE_NAMED_PROPS: true,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** Adds the style and address rules to a DOMPurify instance. */
export function applyHtmlPolicy(p: Purifier): Purifier {
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const cleaned = sanitizeStyle(data.attrValue)
      if (cleaned) data.attrValue = cleaned
      else data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href != null && !isSafeUrl(href)) el.removeAttribute('href')
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src != null && !isSafeUrl(src, true)) el.removeAttribute('src')
    }
  })
  return p
}

export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** Sanitises with a prepared instance; where DOMPurify cannot run it hands its input back, so the body becomes plain text. */
export function purify(p: Purifier, html: string | null | undefined): string {
  if (html == null || html === '') return ''
  if (!p.isSupported) return escapeText(String(html))
  return p.sanitize(String(html), PURIFY_CONFIG) as string
}
