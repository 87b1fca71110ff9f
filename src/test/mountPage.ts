/**
 * Mounts a screen as a page, so that its page hooks run as in the app:
 *   const { wrapper, entry, show } = await mountPage(ArticleDetails, { id: '5' }, { global: { stubs: { Share: true } } })
 * The page is the one the test opened through the real navigator (`await navigateTo(url)`), else a page of its
 * own. It is attached to the document (ended after the test), its load, show and ready hooks have run and its
 * first requests are answered.
 */
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import { state, type PageEntry } from '@/platform/navigator'
import { mounted } from './mounted'

export { mounted }

/** The page a test has just opened through the real navigator and not mounted yet (none under the fake one). */
function openedPage(): PageEntry | undefined {
  const top = state.stack[state.stack.length - 1]
  return top && !top.loaded && !top.isTab ? top : undefined
}

function ownEntry(page: Component, query: Record<string, string>): PageEntry {
  return {
    id: 0,
    path: 'pages/test',
    query,
    url: '/pages/test',
    isTab: false,
    animation: 'none',
    duration: 0,
    loader: () => Promise.resolve({ default: page }),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    loaded: false,
    visible: true,
    closed: false,
    openedAt: 0,
  }
}

export async function mountPage(page: Component, query: Record<string, string> = {}, options: ComponentMountingOptions<Component> = {}) {
  const entry = openedPage() ?? ownEntry(page, query)
  const wrapper = mounted.track(
    mount(page, {
      attachTo: document.body,
      ...options,
      global: {
        ...options.global,
        provide: { ...(options.global?.provide as object), [PAGE_ENTRY as symbol]: entry },
      },
    }),
  )
  // as the navigator does once the page has mounted
  entry.loaded = true
  for (const hook of [...entry.hooks.load]) hook({ ...entry.query })
  if (entry.visible) for (const hook of [...entry.hooks.show]) hook()
  for (const hook of [...entry.hooks.ready]) hook()
  await flushPromises()
  return {
    wrapper,
    entry,
    /** The page comes to the front again. */
    async show() {
      for (const hook of [...entry.hooks.show]) hook()
      await flushPromises()
    },
  }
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
