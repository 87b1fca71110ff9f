import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { applyHtmlPolicy, purify } from '@/shared/htmlPolicy'

export { isSafeUrl, sanitizeStyle } from '@/shared/htmlPolicy'

let purifier: Purifier | null = null

/** Cleans an HTML body from the Service API for display inside the app. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html == null || html === '') return ''
  purifier ??= applyHtmlPolicy(DOMPurify(window))
  return purify(purifier, html)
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
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'fieldset',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'label',
  'legend',
  'li',
  'ol',
  'p',
  'pre',
  'q',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  's',
  'mark',
  'figure',
  'figcaption',
])
