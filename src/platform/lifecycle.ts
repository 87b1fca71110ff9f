import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageEntry } from './navigator'
import type { Query } from './url'
import { on } from './events'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

type HookName = keyof PageEntry['hooks']

function register(name: HookName, cb: (query?: Query) => void): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) {
    if (import.meta.env.DEV) console.warn(`[lifecycle] page ${name} hook used outside a page`)
    return
  }
  const hooks = entry.hooks[name]
  hooks.push(cb)
  // a component inside the page that goes away (v-if) takes its hook with it
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const i = hooks.indexOf(cb)
      if (i >= 0) hooks.splice(i, 1)
    })
  }
}

/** Runs once when the page opens, with its decoded query values. */
export const onPageLoad = (cb: (query: Query) => void) => register('load', (query) => cb(query ?? {}))
/** Runs whenever the page comes to the front (also right after load). */
export const onPageShow = (cb: () => void) => register('show', cb)
/** Runs once after the first show. */
export const onPageReady = (cb: () => void) => register('ready', cb)
/** Runs when another page covers this one or another tab is shown. */
export const onPageHide = (cb: () => void) => register('hide', cb)
/** Runs when the page closes; tab pages never close. */
export const onPageUnload = (cb: () => void) => register('unload', cb)

/** The page entry (path and query) of the page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/** An interval that ends by itself when the page (or component) goes away. */
export function useInterval(fn: () => void, ms: number): { stop: () => void } {
  // a server render never ends its components: no timer may start there
  if (import.meta.env.SSR) return { stop: () => undefined }
  const handle = setInterval(fn, ms)
  const stop = () => clearInterval(handle)
  if (getCurrentScope()) onScopeDispose(stop)
  return { stop }
}

/**
 * An interval that is started and stopped on demand (each start replaces a running one) and ends by itself
 * with the page (or component); a start after that end does nothing, so a late answer cannot leave a stray timer.
 */
export function useTimer(fn: () => void, ms: number): { start: () => void; stop: () => void; running: () => boolean } {
  let handle: ReturnType<typeof setInterval> | null = null
  let ended = false
  const stop = () => {
    if (handle !== null) clearInterval(handle)
    handle = null
  }
  const start = () => {
    stop()
    if (!ended && !import.meta.env.SSR) handle = setInterval(fn, ms)
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      ended = true
      stop()
    })
  return { start, stop, running: () => handle !== null }
}

/**
 * One-shot timers that end with the page (or component): `later(fn, ms)` runs `fn` once after `ms`
 * unless the page went away first; `clear()` drops the pending ones.
 */
export function useTimeout(): { later: (fn: () => void, ms: number) => void; clear: () => void } {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  const clear = () => {
    pending.forEach(clearTimeout)
    pending.clear()
  }
  const later = (fn: () => void, ms: number) => {
    if (ended) return
    const handle = setTimeout(() => {
      pending.delete(handle)
      fn()
    }, ms)
    pending.add(handle)
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      ended = true
      clear()
    })
  return { later, clear }
}

/** An event-bus subscription that ends with the page (or component). */
export function useEvent<P>(name: string, handler: (payload: P) => void): () => void {
  // the bus outlives a server render, which never ends its components
  if (import.meta.env.SSR) return () => undefined
  const stop = on(name, handler)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
