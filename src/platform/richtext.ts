import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** Tags that never reach the page: active content, frames, plug-ins, forms and document-level elements. */
const FORBID_TAGS = [
  'script', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'keygen', 'output',
  'meta', 'base', 'link', 'style', 'title', 'head', 'svg', 'math',
]
const FORBID_ATTR = ['formaction', 'action', 'srcdoc', 'srcset', 'ping', 'background', 'poster', 'autofocus']

/** Links and pictures may point at http(s), mail and phone addresses or relative paths, nothing else. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Declarations that would lift content out of the flow or over the app (fake dialogs, click-jacking). */
const COVERING_PROPS = /^(position|z-index|inset(-.*)?|top|right|bottom|left|transform|translate|float|clip-path|pointer-events|behavior|-moz-binding)$/i
const DANGEROUS_VALUE = /expression\s*\(|javascript:|vbscript:|url\s*\(\s*['"]?\s*(?!https?:)/i

/** Keeps the harmless declarations of an inline style; returns '' when none is left. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const prop = declaration.slice(0, colon).trim()
    const value = declaration.slice(colon + 1).trim()
    if (!prop || !value || COVERING_PROPS.test(prop) || DANGEROUS_VALUE.test(value) || /\\/.test(value)) continue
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

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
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
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** Cleans an HTML body from the Service API for display inside the app. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html == null || html === '') return ''
  const purifier = instance()
  // Where DOMPurify cannot run safely it hands its input back unchanged: show the body as plain text instead.
  if (!purifier.isSupported) return escapeText(String(html))
  return purifier.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    SANITIZE_NAMED_PROPS: true,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}

/** Node-list entry: an element with attributes and children, or a text. */
export interface RichNode {
  type?: 'node' | 'text'
  name?: string
  attrs?: { class?: string; style?: string; src?: string; href?: string; alt?: string; [key: string]: unknown }
  children?: RichNode[]
  text?: string
}

/** Elements a node list may produce; anything else is rendered as its children only. */
export const NODE_TAGS = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'fieldset', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'label', 'legend', 'li', 'ol',
  'p', 'pre', 'q', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul', 's', 'mark', 'figure', 'figcaption',
])
