import type { Plugin } from 'vite'

/** The files a lazily loaded page needs beyond the entry's own: its scripts and its styles, by page path. */
export type PageFiles = Record<string, { js: string[]; css: string[] }>

/** Where the map is written in the build (a dot folder, which the server does not serve). */
export const PAGE_FILES_NAME = '.vite/page-files.json'

/** What of a built chunk the page map needs (a subset of Rollup's and Rolldown's output chunk). */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
export type BuiltBundle = Record<string, BuiltChunk | { type: 'asset' }>

function staticClosure(bundle: BuiltBundle, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (seen.has(file) || chunk?.type !== 'chunk') return
    seen.add(file)
    chunk.imports.forEach(visit)
  }
  roots.forEach(visit)
  return seen
}

/** The app's pages among the built modules: path ("pages/article/details") → source file. */
function pageSources(chunks: BuiltChunk[], srcDir: string): Record<string, string> {
  const prefix = srcDir.replace(/\\/g, '/') + '/'
  const pages: Record<string, string> = {}
  for (const id of chunks.flatMap((c) => c.moduleIds)) {
    const rel = id.startsWith(prefix) ? id.slice(prefix.length) : ''
    if (/^pages\/.+\.vue$/.test(rel) && !rel.includes('/components/')) pages[rel.slice(0, -'.vue'.length)] = id
  }
  return pages
}

/**
 * For each page (path → its source file), the chunks and styles it needs that the entry does not already load:
 * the page's own chunk and what that chunk imports statically.
 */
export function pageFiles(bundle: BuiltBundle, srcDir: string, base = '/'): PageFiles {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk')
  const pages = pageSources(chunks, srcDir)
  const loaded = staticClosure(
    bundle,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  )
  const out: PageFiles = {}
  for (const [path, source] of Object.entries(pages)) {
    const own = chunks.find((c) => c.moduleIds.includes(source))
    if (!own || loaded.has(own.fileName)) continue
    const needed = [...staticClosure(bundle, [own.fileName])].filter((file) => !loaded.has(file))
    const css = new Set(needed.flatMap((file) => [...((bundle[file] as BuiltChunk).viteMetadata?.importedCss ?? [])]))
    out[path] = { js: needed.map((file) => base + file), css: [...css].map((file) => base + file) }
  }
  return out
}

/**
 * Writes the map of each page's files (PAGE_FILES_NAME): the server names them in the index page of a deep link
 * to that page, so its code loads beside the entry's instead of after the entry has run and asked for it.
 */
export function pagePreloads(srcDir: string): Plugin {
  let base = '/'
  return {
    name: 'virelo-page-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const files = pageFiles(bundle as unknown as BuiltBundle, srcDir, base)
      this.emitFile({ type: 'asset', fileName: PAGE_FILES_NAME, source: JSON.stringify(files) })
    },
  }
}
