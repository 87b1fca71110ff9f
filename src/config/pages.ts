import type { PageLoader, PageRegistry } from '@/platform/navigator'
import { whenIdle } from '@/platform/paint'
import { HOME_PAGE } from './home'

export type { PageLoader }
export { HOME_PAGE }

export const TAB_PAGES = ['pages/index/index', 'pages/course/index', 'pages/live/index', 'pages/account/index'] as const

// Page files are named in lower case, as their page paths; components are PascalCase (or in a components/ folder).
const lazyPages = import.meta.glob(['../pages/**/[a-z]*.vue', '!../pages/**/components/**', '!../pages/index/index.vue'])

/** A page path of the app, such as "pages/course/details". */
export type PagePath = string

/** Every page path of the app: the page files' own. A page file at src/<path>.vue serves it; each family is its own chunk. */
export const PAGE_PATHS: readonly PagePath[] = [HOME_PAGE, ...Object.keys(lazyPages).map((file) => file.slice('../'.length, -'.vue'.length))]

export function isTabPage(path: string): boolean {
  return (TAB_PAGES as readonly string[]).includes(path)
}

/**
 * The registry handed to the navigator. Every page loads lazily, each family its own chunk, except the
 * home tab: its loader comes from the caller, which imports it eagerly so it is in the first chunk.
 */
export function createPageRegistry(homeLoader: PageLoader): PageRegistry {
  return {
    home: HOME_PAGE,
    isTab: isTabPage,
    loader(path) {
      if (!PAGE_PATHS.includes(path)) return null
      if (path === HOME_PAGE) return homeLoader
      return lazyLoader(path)
    },
  }
}

/** The loader of a lazily loaded page (retrying, see below), or null for a page whose screen is not built. */
function lazyLoader(path: string): PageLoader | null {
  const loader = lazyPages[`../${path}.vue`]
  return loader ? retrying(loader as PageLoader) : null
}

const retried = new Map<PageLoader, PageLoader>()
let attempt = 0

/** The address of the chunk a failed dynamic import names ("Failed to fetch dynamically imported module: <url>"). */
export function failedChunkUrl(err: unknown): string | null {
  const match = /(https?:\/\/\S+?\.js)\b/.exec(String((err as Error | undefined)?.message ?? ''))
  return match ? match[1]! : null
}

/**
 * A page chunk that failed to load stays failed for the whole session, since the browser keeps the
 * failed import; a later try imports the same chunk under a fresh address, so 重新加载 works once the
 * network is back.
 */
function retrying(loader: PageLoader): PageLoader {
  const known = retried.get(loader)
  if (known) return known
  let failedUrl: string | null = null
  const load: PageLoader = async () => {
    const url = failedUrl
    try {
      return url ? ((await import(/* @vite-ignore */ `${url}?retry=${++attempt}`)) as Awaited<ReturnType<PageLoader>>) : await loader()
    } catch (err) {
      failedUrl = url ?? failedChunkUrl(err)
      throw err
    }
  }
  retried.set(loader, load)
  return load
}

/** The details screens a first screen may lead to, the commonest first; fetched ahead when the app is idle after start. */
export const LIKELY_NEXT_PAGES: readonly PagePath[] = [
  'pages/course/details',
  'pages/article/details',
  'pages/ask/details',
  'pages/doc/details',
  'pages/live/details',
]

/** Screens fetched ahead: only the likeliest few, as every one takes bandwidth from what the user asked for. */
export const PREFETCHED_PAGES = 2

/**
 * The screens worth fetching ahead: of the details screens the cards on screen lead to (`shown`, a path per
 * card, as "/pages/article/details"), the `count` most frequent (ties in the order of LIKELY_NEXT_PAGES);
 * with no card on screen, the commonest of LIKELY_NEXT_PAGES.
 */
export function likelyNextPages(shown: readonly string[], count = PREFETCHED_PAGES): PagePath[] {
  const tally = new Map<PagePath, number>()
  for (const path of shown) {
    const page = path.replace(/^\/+/, '') as PagePath
    if (LIKELY_NEXT_PAGES.includes(page)) tally.set(page, (tally.get(page) ?? 0) + 1)
  }
  const ranked = tally.size ? [...LIKELY_NEXT_PAGES].filter((p) => tally.has(p)).sort((a, b) => tally.get(b)! - tally.get(a)!) : [...LIKELY_NEXT_PAGES]
  return ranked.slice(0, count)
}

/**
 * Fetches the code of the likeliest next screens (see likelyNextPages) ahead of the first tap on a card, one
 * screen per idle moment (asking for a screen's code lists its chunks on the page: for all of them at once, a
 * long task on a slow phone); a failure is the tap's to retry. Once the user has gone to another screen the
 * fetches not started yet are dropped: that screen's own code and answers come first.
 */
export function prefetchLikelyPages(shown: readonly string[] = [], stillOnScreen: () => boolean = () => true): void {
  // a fetch that fails offline would stay failed in the browser for the session
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return
  for (const path of likelyNextPages(shown)) {
    whenIdle(() => {
      if (stillOnScreen()) void lazyLoader(path)?.().catch(() => undefined)
    }, 5000)
  }
}
