import { reactive, shallowReactive, markRaw } from 'vue'
import { parseUrl, buildUrl, type Query } from './url'
import { pageLoader, isTabPage, HOME_PAGE, type PageLoader } from '../config/pages'

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none' | 'slide-out-right' | 'slide-out-bottom' | 'fade-out' | 'auto'

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageEntry {
  id: number
  path: string
  query: Query
  /** The full URL shown in the address bar. */
  url: string
  isTab: boolean
  animation: Animation
  loader: PageLoader
  hooks: Record<HookName, Array<(arg?: any) => void>>
  /** Set once the page's load hook ran. */
  loaded: boolean
}

let nextId = 1
function createEntry(path: string, query: Query, animation: Animation): PageEntry | null {
  const loader = pageLoader(path)
  if (!loader) {
    if (import.meta.env.DEV) console.warn(`[navigator] no page registered under "${path}"`)
    return null
  }
  return markRaw({
    id: nextId++,
    path,
    query,
    url: buildUrl(path, query),
    isTab: isTabPage(path),
    animation,
    loader,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    loaded: false,
  }) as PageEntry
}

export const state = reactive({
  /** Bottom first: the current tab page (or a page opened in its place), then the pushed pages. */
  stack: [] as PageEntry[],
  /** Tab pages created so far; they live as long as the app. */
  tabs: shallowReactive(new Map<string, PageEntry>()),
  tabBarHidden: false,
})

export function runHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const hook of entry.hooks[name]) {
    try {
      hook(arg)
    } catch (err) {
      console.error(`[navigator] ${name} hook of ${entry.path} failed`, err)
    }
  }
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function tabEntry(path: string): PageEntry | null {
  let entry = state.tabs.get(path)
  if (!entry) {
    const created = createEntry(path, {}, 'none')
    if (!created) return null
    state.tabs.set(path, created)
    entry = created
  }
  return entry
}

/** Removes entries from the stack; non-tab pages get their unload hook (tabs stay alive). */
function dropEntries(entries: PageEntry[]): void {
  for (const entry of entries) if (!entry.isTab) runHook(entry, 'unload')
}

let historyIndex = 0
let ignoredPops = 0

function syncUrl(mode: 'push' | 'replace'): void {
  const entry = top()
  if (!entry || typeof history === 'undefined') return
  const url = entry.path === HOME_PAGE && Object.keys(entry.query).length === 0 ? '/' : entry.url
  if (mode === 'push') history.pushState({ idx: ++historyIndex }, '', url)
  else history.replaceState({ idx: historyIndex }, '', url)
}

function coverTop(): void {
  const current = top()
  if (current?.loaded) runHook(current, 'hide')
}

function revealTop(): void {
  const current = top()
  if (current?.loaded) runHook(current, 'show')
}

export function navigateTo(url: string, opts: { animation?: Animation } = {}): Promise<void> {
  const { path, query } = parseUrl(url)
  if (isTabPage(path)) return switchTab(url)
  const entry = createEntry(path, query, opts.animation ?? 'slide-in-right')
  if (!entry) return Promise.reject(new Error(`unknown page ${path}`))
  coverTop()
  state.stack.push(entry)
  syncUrl('push')
  return Promise.resolve()
}

export function redirectTo(url: string, opts: { animation?: Animation } = {}): Promise<void> {
  const { path, query } = parseUrl(url)
  if (isTabPage(path)) return switchTab(url)
  const entry = createEntry(path, query, opts.animation ?? 'none')
  if (!entry) return Promise.reject(new Error(`unknown page ${path}`))
  const replaced = state.stack.pop()
  if (replaced) {
    if (replaced.isTab) runHook(replaced, 'hide')
    else dropEntries([replaced])
  }
  state.stack.push(entry)
  syncUrl('replace')
  return Promise.resolve()
}

export function switchTab(url: string): Promise<void> {
  const { path } = parseUrl(url)
  const entry = tabEntry(path)
  if (!entry) return Promise.reject(new Error(`unknown tab ${path}`))
  const closed = state.stack.splice(0, state.stack.length)
  const previousTab = closed.find((e) => e.isTab)
  dropEntries(closed.filter((e) => !e.isTab).reverse())
  if (previousTab && previousTab !== entry && previousTab.loaded) runHook(previousTab, 'hide')
  state.stack.push(entry)
  if (entry.loaded && previousTab !== entry) runHook(entry, 'show')
  else if (entry.loaded && closed.length > 1) runHook(entry, 'show')
  syncUrl('replace')
  return Promise.resolve()
}

/** Goes back `delta` pages; on a stack of one page the back rule leads to the home tab. */
export function navigateBack(opts: { delta?: number; animation?: Animation; fromHistory?: boolean } = {}): Promise<void> {
  const delta = Math.max(1, opts.delta ?? 1)
  if (state.stack.length <= 1) {
    if (top()?.path === HOME_PAGE) return Promise.resolve()
    return switchTab('/' + HOME_PAGE)
  }
  const count = Math.min(delta, state.stack.length - 1)
  const closed = state.stack.splice(state.stack.length - count, count)
  dropEntries(closed.reverse())
  revealTop()
  if (!opts.fromHistory && typeof history !== 'undefined' && historyIndex > 0) {
    const steps = Math.min(count, historyIndex)
    historyIndex -= steps
    ignoredPops++
    history.go(-steps)
  }
  return Promise.resolve()
}

export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

export function setTabBarHidden(hidden: boolean): void {
  state.tabBarHidden = hidden
}

/** Opens the page of the current address as the only page (deep link or reload) and follows the browser's back button. */
export function startNavigator(): void {
  const url = location.pathname + location.search
  const { path, query } = parseUrl(url)
  const target = path === '' ? HOME_PAGE : path
  const entry = isTabPage(target) ? tabEntry(target) : createEntry(target, query, 'none')
  state.stack.splice(0, state.stack.length, entry ?? tabEntry(HOME_PAGE)!)
  history.replaceState({ idx: 0 }, '', url === '/' || !entry ? '/' : top()!.url)
  window.addEventListener('popstate', (event) => {
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    const idx = typeof event.state?.idx === 'number' ? event.state.idx : 0
    if (idx < historyIndex) {
      const delta = historyIndex - idx
      historyIndex = idx
      void navigateBack({ delta, fromHistory: true })
    } else {
      // forward navigation is not supported: keep showing the current page
      history.replaceState({ idx: historyIndex }, '', top()?.url ?? '/')
    }
  })
}

export function resetNavigatorForTests(): void {
  state.stack.splice(0, state.stack.length)
  state.tabs.clear()
  historyIndex = 0
  ignoredPops = 0
}
