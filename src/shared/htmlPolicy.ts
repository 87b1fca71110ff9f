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

/**
 * The only style properties a body keeps: text formatting, colours, spacing, borders and sizes. Anything else
 * (positions, transforms, shadows, outlines, filters, reflections, masks, clips) can paint outside the body's box
 * or over the app, and new ones keep appearing, so the list names what is allowed rather than what is not.
 */
const ALLOWED_PROPS = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'list-style-type',
  'display',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'table-layout',
])
/** Keywords, numbers, colours, quoted font names and the separators between them: no escapes, no at-rules, no braces. */
const PLAIN_VALUE = /^[\p{L}\p{N}\s#%.,'"()/!-]+$/u
/** The colour functions are the only ones kept: calc(), var(), env(), attr() and url() compute or fetch a value. */
const FUNCTION = /([a-z-]*)\s*\(/gi
const COLOUR_FUNCTIONS = /^(rgb|rgba|hsl|hsla)$/i
/** A negative number, wherever it stands (a margin, an indent, a spacing). */
const NEGATIVE = /(^|[\s,(/])-\s*[\d.]/
/** Sizes measured on the window or the font's container, not on the box the body sits in. */
const WINDOW_UNITS = /\d\s*(d|s|l)?(vw|vh|vmin|vmax|vi|vb)\b|\d\s*cq(w|h|i|b|min|max)\b/i
const DISPLAY_VALUES = /^(block|inline|inline-block|none|list-item|table|table-row|table-cell|flex|inline-flex)$/i

function isAllowedDeclaration(prop: string, value: string): boolean {
  if (!ALLOWED_PROPS.has(prop) || !PLAIN_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(FUNCTION)) if (!COLOUR_FUNCTIONS.test(name!)) return false
  if (NEGATIVE.test(value) || WINDOW_UNITS.test(value)) return false
  return prop !== 'display' || DISPLAY_VALUES.test(value)
}

/** Keeps the allowed declarations of an inline style with literal, non-negative values; returns '' when none is left. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const prop = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (prop && value && isAllowedDeclaration(prop, value)) kept.push(`${prop}: ${value}`)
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
