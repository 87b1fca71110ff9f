import { inject, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { parseUrl, buildUrl, type Query } from './url'

export type PageLoader = (() => Promise<{ default: Component }>) & {
  /** The component itself when it is already at hand: the page is drawn in the same render as its host (a hydrated first screen). */
  loaded?: Component
}

/** A loader for a page that is in the first chunk. */
export function eagerLoader(component: Component): PageLoader {
  return Object.assign(() => Promise.resolve({ default: component }), { loaded: component })
}

/** The app's pages as the navigator needs them; handed over at start, so the platform knows no screen. */
export interface PageRegistry {
  /** Path of the home tab, where the back rule ends. */
  home: string
  isTab(path: string): boolean
  /** The loader of a registered page, or null for an unknown path. */
  loader(path: string): PageLoader | null
}

const NO_PAGES: PageRegistry = { home: '', isTab: () => false, loader: () => null }
let registry: PageRegistry = NO_PAGES

/** Opening animations; the closing one of a page mirrors the one it opened with unless back names another. */
export type Animation =
  'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none' | 'slide-out-right' | 'slide-out-bottom' | 'fade-out' | 'pop-in' | 'pop-out' | 'auto'

export const DEFAULT_ANIMATION_DURATION = 300

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageEntry {
  id: number
  path: string
  /** Decoded query values. */
  query: Query
  /** The full URL shown in the address bar. */
  url: string
  isTab: boolean
  /** Animation class used when the page enters and when it leaves. */
  animation: Animation
  duration: number
  loader: PageLoader
  /** Only the load hooks are given the query. */
  hooks: Record<HookName, Array<(query?: Query) => void>>
  /** Set once the page's load hook ran. */
  loaded: boolean
  /** Whether the page is on top (its show ran without a later hide). */
  visible: boolean
  /** Set once the page closed; hooks never run again. */
  closed: boolean
  /** The address of the page this one replaced (redirect), e.g. the screen a 401 sent to the login page. */
  replaced?: string
  /** When the page was pushed (ms, performance clock): a second push of it while it opens is a double tap. */
  openedAt: number
}

export interface NavigateOptions {
  animation?: Animation
  animationDuration?: number
}

let nextId = 1

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** Maps closing animation names to the class of the opening one they reverse. */
function enterClass(animation: Animation | undefined, fallback: Animation): Animation {
  switch (animation) {
    case undefined:
    case 'auto':
      return fallback
    case 'slide-out-right':
      return 'slide-in-right'
    case 'slide-out-bottom':
      return 'slide-in-bottom'
    case 'fade-out':
      return 'fade-in'
    case 'pop-in':
    case 'pop-out':
      return 'slide-in-right'
    default:
      return animation
  }
}

function createEntry(path: string, query: Query, opts: NavigateOptions, fallback: Animation, pages = registry): PageEntry | null {
  const loader = pages.loader(path)
  if (!loader) {
    if (import.meta.env.DEV) console.warn(`[navigator] no page registered under "${path}"`)
    return null
  }
  return shallowReactive({
    id: nextId++,
    path,
    query,
    url: buildUrl(path, query),
    isTab: pages.isTab(path),
    animation: enterClass(opts.animation, fallback),
    duration: opts.animationDuration ?? DEFAULT_ANIMATION_DURATION,
    loader,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    loaded: false,
    visible: false,
    closed: false,
    openedAt: now(),
  }) as PageEntry
}

function emptyPageStack() {
  return reactive({
    /** Bottom first: the current tab page (or a page opened in its place), then the pushed pages. */
    stack: [] as PageEntry[],
    /** Tab pages created so far; they live as long as the app. */
    tabs: shallowReactive(new Map<string, PageEntry>()),
    tabBarHidden: false,
  })
}

export type PageStack = ReturnType<typeof emptyPageStack>

/** The browser's page stack, which the navigation operations act on. */
export const state: PageStack = emptyPageStack()

/** A page stack that an app draws in place of the browser's one (a server render's own). */
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page-stack')

/** The page stack the app draws: its own when it was given one, else the browser's. */
export function usePageStack(): PageStack {
  return inject(PAGE_STACK, state)
}

export function runHook(entry: PageEntry, name: HookName, query?: Query): void {
  for (const hook of [...entry.hooks[name]]) {
    try {
      hook(query)
    } catch (err) {
      console.error(`[navigator] ${name} hook of ${entry.path} failed`, err)
    }
  }
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.visible) return
  entry.visible = false
  if (entry.loaded) runHook(entry, 'hide')
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.visible) return
  entry.visible = true
  if (entry.loaded) runHook(entry, 'show')
}

function close(entry: PageEntry): void {
  if (entry.isTab || entry.closed) return
  entry.visible = false
  entry.closed = true
  if (entry.loaded) runHook(entry, 'unload')
}

/**
 * Called by the page host once the page component has mounted and registered its hooks:
 * load with the query, show if it is still on top, then ready.
 */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded || entry.closed) return
  entry.loaded = true
  runHook(entry, 'load', { ...entry.query })
  if (entry.visible) runHook(entry, 'show')
  runHook(entry, 'ready')
  const waiters = loadWaiters.get(entry)
  loadWaiters.delete(entry)
  for (const resolve of waiters ?? []) resolve()
}

const loadWaiters = new Map<PageEntry, Array<() => void>>()

/**
 * Resolves once the tab page at `url` has loaded (at once when it has, or was never opened).
 * A tab created by a switch loads its component lazily: an event posted right after the switch would reach nobody.
 */
export function whenTabLoaded(url: string): Promise<void> {
  const entry = state.tabs.get(parseUrl(url).path)
  if (!entry || entry.loaded) return Promise.resolve()
  return new Promise((resolve) => {
    const waiters = loadWaiters.get(entry) ?? []
    waiters.push(resolve)
    loadWaiters.set(entry, waiters)
  })
}

function tabEntry(path: string, into: PageStack = state, pages = registry): PageEntry | null {
  let entry = into.tabs.get(path)
  if (!entry) {
    const created = createEntry(path, {}, {}, 'none', pages)
    if (!created) return null
    into.tabs.set(path, created)
    entry = created
  }
  return entry
}

// --- browser history: one history entry per page on the stack -------------------------------

let historyIndex = 0
/** A history.go() we started ourselves: the popstate that lands on `idx` is ours, then `replaceWith` is written. */
let expectedPop: { idx: number; replaceWith?: string } | null = null
let backInterceptor: (() => boolean) | null = null
/** Dialogs open above the pages and panels; the latest one takes the back action first. */
const dialogInterceptors: Array<() => boolean> = []

const hasHistory = () => typeof history !== 'undefined' && typeof location !== 'undefined'

function addressOf(entry: PageEntry): string {
  return entry.path === registry.home && Object.keys(entry.query).length === 0 ? '/' : entry.url
}

function syncUrl(mode: 'push' | 'replace'): void {
  const entry = top()
  if (!entry || !hasHistory()) return
  if (mode === 'push') history.pushState({ idx: ++historyIndex }, '', addressOf(entry))
  else history.replaceState({ idx: historyIndex }, '', addressOf(entry))
}

/** Moves the browser history back to `idx`; the address of the new top is written when the move lands. */
function historyBackTo(idx: number): void {
  if (!hasHistory()) return
  const steps = historyIndex - idx
  const entry = top()
  const replaceWith = entry ? addressOf(entry) : undefined
  historyIndex = idx
  if (steps <= 0) {
    if (replaceWith) history.replaceState({ idx }, '', replaceWith)
    return
  }
  expectedPop = { idx, replaceWith }
  history.go(-steps)
}

/** A screen (the pop-up panels) may take the back action for itself; return true when it did. */
export function setBackInterceptor(fn: (() => boolean) | null): void {
  backInterceptor = fn
}

/** While a dialog is open the back action closes it instead of the page; call the answer to stop. */
export function interceptBack(fn: () => boolean): () => void {
  dialogInterceptors.push(fn)
  return () => {
    const at = dialogInterceptors.lastIndexOf(fn)
    if (at >= 0) dialogInterceptors.splice(at, 1)
  }
}

function takeBack(): boolean {
  for (let i = dialogInterceptors.length - 1; i >= 0; i--) if (dialogInterceptors[i]!()) return true
  return !!backInterceptor?.()
}

// --- operations --------------------------------------------------------------------------------

/** Opens a page above the current one; a tab path switches tabs. Unknown paths open nothing. */
export function navigateTo(url: string, opts: NavigateOptions = {}): Promise<void> {
  const { path, query } = parseUrl(url)
  if (registry.isTab(path)) return switchTab(url)
  if (isStillOpening(path, query)) return Promise.resolve()
  const entry = createEntry(path, query, opts, 'slide-in-right')
  if (!entry) return Promise.resolve()
  hide(top())
  state.stack.push(entry)
  show(entry)
  syncUrl('push')
  return Promise.resolve()
}

/** The same page is on top and has not finished opening: a second tap on the control that opened it. */
function isStillOpening(path: string, query: Query): boolean {
  const entry = top()
  if (!entry || entry.isTab || entry.path !== path || entry.url !== buildUrl(path, query)) return false
  return !entry.loaded || now() - entry.openedAt < entry.duration
}

/** Replaces the top page, also when it is the tab page (the tab stays alive for the next switchTab). */
export function redirectTo(url: string, opts: NavigateOptions = {}): Promise<void> {
  const { path, query } = parseUrl(url)
  if (registry.isTab(path)) return switchTab(url)
  const entry = createEntry(path, query, opts, 'none')
  if (!entry) return Promise.resolve()
  const replaced = state.stack.pop()
  if (replaced) {
    // a page replacing one of its own kind (a second 401) keeps what the first one replaced
    entry.replaced = replaced.path === entry.path ? replaced.replaced : replaced.url
    hide(replaced)
    close(replaced)
  }
  state.stack.push(entry)
  show(entry)
  syncUrl('replace')
  return Promise.resolve()
}

/**
 * Changes the query of an open page in place (the player moved on to another lesson): its address follows,
 * without a new history entry, so a reload opens what the page now shows.
 */
export function updatePageQuery(entry: PageEntry, query: Query): void {
  if (entry.closed) return
  entry.query = { ...query }
  entry.url = buildUrl(entry.path, entry.query)
  if (entry === top() && hasHistory()) history.replaceState({ idx: historyIndex }, '', addressOf(entry))
}

/** Closes every pushed page (their unload runs, top first) and shows the tab. */
export function switchTab(url: string): Promise<void> {
  const { path } = parseUrl(url)
  if (!registry.isTab(path)) {
    if (import.meta.env.DEV) console.warn(`[navigator] "${path}" is not a tab page`)
    return Promise.resolve()
  }
  const entry = tabEntry(path)
  if (!entry) return Promise.resolve()
  const closed = state.stack.splice(0, state.stack.length).reverse()
  for (const old of closed) {
    hide(old)
    close(old)
  }
  state.stack.push(entry)
  show(entry)
  historyBackTo(0)
  return Promise.resolve()
}

export interface BackOptions {
  delta?: number
  animation?: Animation
  animationDuration?: number
}

/** Goes back `delta` pages; on a stack of one page the back rule leads to the home tab. */
export function navigateBack(opts: BackOptions = {}): Promise<void> {
  return goBack(opts, false)
}

function goBack(opts: BackOptions, fromHistory: boolean): Promise<void> {
  const delta = Math.max(1, Math.floor(opts.delta ?? 1))
  if (state.stack.length <= 1) {
    if (top()?.path === registry.home) return Promise.resolve()
    return switchTab('/' + registry.home)
  }
  const count = Math.min(delta, state.stack.length - 1)
  const closed = state.stack.slice(state.stack.length - count).reverse()
  for (const entry of closed) {
    if (opts.animation) entry.animation = enterClass(opts.animation, entry.animation)
    if (opts.animationDuration != null) entry.duration = opts.animationDuration
  }
  state.stack.splice(state.stack.length - count, count)
  for (const entry of closed) {
    hide(entry)
    close(entry)
  }
  show(top())
  if (!fromHistory) historyBackTo(Math.max(0, historyIndex - count))
  return Promise.resolve()
}

/**
 * The back action of one page: goes back only while that page is on top, so a page that was replaced
 * (a 401 sent the login page in its place) or covered meanwhile never closes the page above it.
 */
export function closePage(entry: PageEntry): Promise<void> {
  if (entry.closed || top() !== entry) return Promise.resolve()
  return navigateBack()
}

export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

export function setTabBarHidden(hidden: boolean): void {
  state.tabBarHidden = hidden
}

export interface NavigatorStart {
  pages: PageRegistry
  /**
   * A screen a tap opened in place before the app ran (platform/earlyTaps): the address moved to its `url`, one
   * history entry above the document's own address `under`, which is the first page. `showOpenedPage` draws it.
   */
  opened?: { url: string; under: string } | null
}

/**
 * Opens the page at `address` (path and query) as the only page, over `pages`: the first page of a start.
 * Also where there is no browser (a server render), so it touches neither history nor the location.
 */
export function openFirstPage(pages: PageRegistry, address: string): PageEntry {
  clearNavigator(pages)
  return placeFirstPage(state, pages, address)
}

function placeFirstPage(into: PageStack, pages: PageRegistry, address: string): PageEntry {
  const { path, query } = parseUrl(address)
  const target = path === '' || path === 'index.html' ? pages.home : path
  const entry = pages.isTab(target) ? tabEntry(target, into, pages) : createEntry(target, query, { animation: 'none' }, 'none', pages)
  const first = entry ?? tabEntry(pages.home, into, pages)!
  into.stack.splice(0, into.stack.length, first)
  show(first)
  return first
}

/**
 * A page stack of its own that holds the page at `address` alone, over `pages`: what a server render draws.
 * It leaves the browser's stack alone, so renders running at the same time share no page.
 */
export function pageStackAt(pages: PageRegistry, address: string): PageStack {
  const stack = emptyPageStack()
  placeFirstPage(stack, pages, address)
  return stack
}

/** Opens the page of the current address as the only page (deep link or reload) and follows the browser's back button. */
export function startNavigator({ pages, opened }: NavigatorStart): void {
  const first = openFirstPage(pages, opened ? opened.under : location.pathname + location.search)
  // a reload keeps its history entry: keep its index, so the back button still reaches the entries below it
  const kept = history.state?.idx
  historyIndex = typeof kept === 'number' && Number.isInteger(kept) && kept > 0 ? kept : 0
  if (opened) {
    // the entry below is the first page's; the current one is the opened screen's, until it is drawn
    historyIndex = 1
  } else if (historyIndex === 0 && first.path !== registry.home) {
    // a deep link: the home tab's entry goes under it, so the first browser back shows the home tab, not the previous site
    history.replaceState({ idx: 0 }, '', '/')
    historyIndex = 1
    history.pushState({ idx: historyIndex }, '', addressOf(first))
  } else {
    history.replaceState({ idx: historyIndex }, '', addressOf(first))
  }
  window.addEventListener('popstate', onPopState)
}

/**
 * Draws the screen a tap opened in place before the app ran (`opened` of startNavigator) above the first page,
 * in the history entry it already has, without an opening animation: it is on screen already. Nothing when the
 * visitor has gone back from it meanwhile.
 */
export function showOpenedPage(url: string): void {
  if (historyIndex !== 1 || state.stack.length !== 1) return
  const { path, query } = parseUrl(url)
  const entry = createEntry(path, query, { animation: 'none' }, 'none')
  if (!entry) return historyBackTo(0)
  hide(top())
  state.stack.push(entry)
  show(entry)
  syncUrl('replace')
}

function onPopState(event: PopStateEvent): void {
  const idx = typeof event.state?.idx === 'number' ? (event.state.idx as number) : 0
  if (expectedPop && expectedPop.idx === idx) {
    const { replaceWith } = expectedPop
    expectedPop = null
    if (replaceWith) history.replaceState({ idx }, '', replaceWith)
    return
  }
  expectedPop = null
  if (idx < historyIndex) {
    if (takeBack()) {
      // a dialog or panel took the back action: restore the entry the browser just left
      history.pushState({ idx: historyIndex }, '', top() ? addressOf(top()!) : '/')
      return
    }
    const delta = historyIndex - idx
    historyIndex = idx
    void goBack({ delta }, true)
    const entry = top()
    if (entry) history.replaceState({ idx }, '', addressOf(entry))
  } else if (idx > historyIndex) {
    // forward to a page that was closed: return to the current one
    expectedPop = { idx: historyIndex, replaceWith: top() ? addressOf(top()!) : '/' }
    history.go(historyIndex - idx)
  }
}

/** An empty navigator over `pages`; nothing of an earlier start (or render) is left. */
function clearNavigator(pages: PageRegistry): void {
  registry = pages
  state.stack.splice(0, state.stack.length)
  state.tabs.clear()
  loadWaiters.clear()
  state.tabBarHidden = false
  historyIndex = 0
  expectedPop = null
  backInterceptor = null
  dialogInterceptors.splice(0, dialogInterceptors.length)
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}

/** Test helper: an empty navigator, over `pages` when given (else over the pages it had). */
export function resetNavigatorForTests(pages: PageRegistry = registry): void {
  clearNavigator(pages)
}
