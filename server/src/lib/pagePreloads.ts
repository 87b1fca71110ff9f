import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The built client's map of each page's own files (scripts/vite-page-preload.ts writes it). */
export const PAGE_FILES = join('.vite', 'page-files.json')

type PageFiles = Record<string, { js?: unknown; css?: unknown } | undefined>

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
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
 * The preload tags of the page at `pathname` (a deep link): its scripts as module preloads, its styles fetched
 * early (the app still applies them when it draws the page). Empty for the home tab, whose code is the entry's.
 */
export function pagePreloadTags(files: PageFiles, pathname: string): string {
  const page = files[pathname.replace(/^\/+/, '')]
  if (!page || typeof page !== 'object') return ''
  return [
    ...names(page.js).map((href) => `<link rel="modulepreload" crossorigin href="${attribute(href)}">`),
    ...names(page.css).map((href) => `<link rel="preload" as="style" crossorigin href="${attribute(href)}">`),
  ].join('')
}
