// Test helper: mounts a screen as a page of its own, so its load / show hooks run as in the app.
import { mount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import { pageMounted, runHook, state, type PageEntry } from '@/platform/navigator'

/** The page a test has just opened through the navigator and not mounted yet. */
function openedPage(): PageEntry | undefined {
  const top = state.stack[state.stack.length - 1]
  return top && !top.loaded && !top.isTab ? top : undefined
}

/** Mounts `component` as the page the test opened through the navigator (or `opened`), else as a page of its own. */
export async function mountPage(component: Component, query: Record<string, string> = {}, options: Parameters<typeof mount>[1] = {}, opened?: PageEntry) {
  const entry = opened ?? openedPage() ?? {
    id: 0,
    path: 'pages/test',
    query,
    url: '/pages/test',
    isTab: false,
    animation: 'none',
    duration: 0,
    loader: () => Promise.resolve({ default: component }),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    loaded: false,
    visible: true,
    closed: false,
  } as unknown as PageEntry
  const wrapper = mount(component, { ...options, global: { ...options.global, provide: { [PAGE_ENTRY as symbol]: entry } } })
  pageMounted(entry)
  await flushPromises()
  return {
    wrapper,
    entry,
    /** The page comes to the front again. */
    async show() {
      runHook(entry, 'show')
      await flushPromises()
    },
  }
}
