import { inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageEntry } from './navigator'
import type { Query } from './url'
import { on } from './events'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register(name: keyof PageEntry['hooks'], cb: (arg?: any) => void): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) {
    if (import.meta.env.DEV) console.warn(`[lifecycle] onPage${name} used outside a page`)
    return
  }
  entry.hooks[name].push(cb)
}

/** Runs once when the page opens, with its decoded query values. */
export const onPageLoad = (cb: (query: Query) => void) => register('load', cb)
/** Runs whenever the page comes to the front (also right after load). */
export const onPageShow = (cb: () => void) => register('show', cb)
export const onPageReady = (cb: () => void) => register('ready', cb)
export const onPageHide = (cb: () => void) => register('hide', cb)
/** Runs when the page closes; tab pages never close. */
export const onPageUnload = (cb: () => void) => register('unload', cb)

/** The page entry (path and query) of the page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/** An interval that ends by itself when the page (or component) goes away. */
export function useInterval(fn: () => void, ms: number): { stop: () => void } {
  const handle = setInterval(fn, ms)
  const stop = () => clearInterval(handle)
  onScopeDispose(stop)
  return { stop }
}

/** An event-bus subscription that ends with the page (or component). */
export function useEvent(name: string, handler: (payload?: any) => void): () => void {
  const stop = on(name, handler)
  onScopeDispose(stop)
  return stop
}
