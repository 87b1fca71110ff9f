/**
 * A fake of the platform's HTTP client for component tests: answers by API path and records
 * what was sent. Use with
 *   vi.mock('@/platform/http', async () => (await import('@/components/comment/testing')).httpModule())
 */
import type { HttpRequest, HttpResponse } from '@/platform/http'

type Handler = (data: Record<string, unknown>, path: string) => unknown

export interface SentRequest {
  path: string
  method: string
  data: Record<string, unknown>
}

const routes: Array<{ match: string | RegExp; handler: Handler }> = []
export const sent: SentRequest[] = []

function apiPath(url: string): string {
  const path = new URL(url, 'http://localhost').pathname
  const at = path.indexOf('/api/')
  return at >= 0 ? path.slice(at + 5) : path.replace(/^\//, '')
}

export const fakeServer = {
  /** Answers `path` (exact, or a pattern) with the handler's envelope; later routes win. */
  on(match: string | RegExp, handler: Handler | Record<string, unknown>): void {
    routes.unshift({ match, handler: typeof handler === 'function' ? (handler as Handler) : () => handler })
  },
  reset(): void {
    routes.splice(0, routes.length)
    sent.splice(0, sent.length)
  },
  /** The bodies (or query records) sent to one path, in order. */
  sentTo(match: string | RegExp): Array<Record<string, unknown>> {
    return sent.filter((r) => (typeof match === 'string' ? r.path === match : match.test(r.path))).map((r) => r.data)
  },
}

export async function handle(req: HttpRequest): Promise<HttpResponse> {
  const path = apiPath(req.url)
  const data = JSON.parse(JSON.stringify(req.data ?? {})) as Record<string, unknown>
  sent.push({ path, method: req.method, data })
  const route = routes.find((r) => (typeof r.match === 'string' ? r.match === path : r.match.test(path)))
  const body = route ? route.handler(data, path) : { code: 404, return: 0, message: `no route ${path}` }
  return { statusCode: 200, data: body }
}

export function httpModule() {
  return { httpRequest: handle, DEFAULT_TIMEOUT: 60000 }
}

export const ok = (data: unknown = null) => ({ code: 200, return: 1, message: 'ok', data })
export const refused = (message = '失败') => ({ code: 200, return: 0, message, data: null })

import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/navigator'
import { vi } from 'vitest'

/** Wrappers mounted by tests; `unmountAll` ends them so no page keeps listening to app events. */
export const mounted = {
  list: [] as Array<{ unmount: () => void }>,
  track<W extends { unmount: () => void }>(wrapper: W): W {
    this.list.push(wrapper)
    return wrapper
  },
  unmountAll(): void {
    for (const w of this.list.splice(0)) {
      try {
        w.unmount()
      } catch {
        // already unmounted by the test
      }
    }
    document.body.innerHTML = ''
  },
}

/** Raises the load-more notification of the first scrolling list, as a scroll to its end does. */
export async function scrollToEnd(root: { find: (s: string) => { element: Element } }, selector = '.paged-scroll'): Promise<void> {
  const el = root.find(selector).element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 1000 })
  el.dispatchEvent(new Event('scroll'))
  await new Promise((resolve) => requestAnimationFrame(() => resolve(null)))
  await flushPromises()
}

/** Mounts a page with its own page entry and runs its load and show hooks with `query`. */
export function mountPage(page: Component, query: Record<string, string> = {}, options: ComponentMountingOptions<Component> = {}) {
  const entry = {
    id: 1,
    path: 'pages/test',
    query,
    url: '/pages/test',
    isTab: false,
    animation: 'none',
    loader: () => Promise.resolve({ default: page }),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    loaded: false,
  } as unknown as PageEntry
  const wrapper = mounted.track(mount(page, {
    attachTo: document.body,
    ...options,
    global: {
      ...options.global,
      provide: { ...(options.global?.provide as object), [PAGE_ENTRY as symbol]: entry },
      stubs: { statusBar: true, navBar: { name: 'navBar', props: ['title'], emits: ['onCategory'], template: '<div class="nav-bar-stub">{{ title }}</div>' }, ...options.global?.stubs },
    },
  }))
  for (const hook of entry.hooks.load) hook(query)
  entry.loaded = true
  for (const hook of entry.hooks.show) hook()
  return { wrapper, entry }
}

/** A fake navigator: records navigation calls; the stack holds two pages so that back goes back. */
export function navigatorModule() {
  const navigateBack = vi.fn(() => Promise.resolve())
  return {
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    whenTabLoaded: vi.fn(() => Promise.resolve()),
    navigateBack,
    // like the navigator: a page that was closed meanwhile (replaced by a redirect) goes back no more
    closePage: vi.fn((entry: { closed?: boolean }) => (entry.closed ? Promise.resolve() : navigateBack())),
    getCurrentPages: vi.fn(() => [{}, {}]),
    setTabBarHidden: vi.fn(),
    setBackInterceptor: vi.fn(),
    state: { stack: [], tabs: new Map(), tabBarHidden: false },
  }
}
