import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { escapeAttribute } from '../../shared/html.js'
import { inlineStyleTag } from './inlineStyles.js'

/** The built client's map of each page's own files (scripts/vite-page-preload.ts writes it). */
export const PAGE_FILES = join('.vite', 'page-files.json')

type PageFiles = Record<string, { js?: unknown; css?: unknown } | undefined>

/** Only the build's own stylesheets are read into the page. */
const BUILT_STYLESHEET = /^\/assets\/[\w.-]+\.css$/
const names = (list: unknown): string[] => (Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && /^\/(?!\/)/.test(f)) : [])

/** The map of the client built in `dir`; none when it was built without one or cannot be read. */
export function readPageFiles(dir: string): PageFiles {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(dir, PAGE_FILES), 'utf8'))
    return parsed && typeof parsed === 'object' ? (parsed as PageFiles) : {}
  } catch {
    return {}
  }
}

/**
 * The preload tags of the page at `pathname` (a deep link): its scripts as low-priority module preloads, its styles written
 * into the page where `stylesheet` reads them (the page's code then finds them named and loads them no more),
 * else fetched early (the app still applies them when it draws the page). Empty for the home tab, whose code is
 * the entry's. Inline styles save the connections that the screen's item and its picture would queue behind.
 */
export function pagePreloadTags(files: PageFiles, pathname: string, stylesheet: (path: string) => string | null = () => null): string {
  const page = files[pathname.replace(/^\/+/, '')]
  if (!page || typeof page !== 'object') return ''
  const style = (href: string) => {
    const css = BUILT_STYLESHEET.test(href) ? stylesheet(href) : null
    return css === null ? `<link rel="preload" as="style" crossorigin href="${escapeAttribute(href)}">` : inlineStyleTag(href, css)
  }
  // The page paints its first view from the markup and styles alone, before any script runs: the screen's code
  // (fetched beside the entry either way) must not queue that paint behind it, as high-priority preloads do.
  const script = (href: string) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="${escapeAttribute(href)}">`
  return [...names(page.js).map(script), ...names(page.css).map(style)].join('')
}
