/*
 * Mounts the host with hand-made page entries and checks how it follows their loader: pending
 * content while it runs, the page once it resolves, another try after it rejects. Slots supply the
 * pending and failed content, so the tests can find both by class.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import type { PageEntry } from './navigator'

const Page = defineComponent({ setup: () => () => h('p', { class: 'the-page' }, '页面') })

function entry(loader: PageEntry['loader'], isTab = false): PageEntry {
  return {
    id: 1,
    path: 'pages/search/index',
    query: {},
    url: '/pages/search/index',
    isTab,
    animation: 'none',
    duration: 0,
    loader,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    loaded: false,
    visible: true,
    closed: false,
    openedAt: 0,
  } as PageEntry
}

function host(e: PageEntry) {
  return mount(PageHost, {
    props: { entry: e },
    slots: {
      pending: () => h('div', { class: 'pending' }),
      failed: ({ retry }: { retry: () => void }) => h('button', { class: 'retry', onClick: retry }, '重新加载'),
    },
  })
}

describe('PageHost', () => {
  it('shows its pending content at once, then the page', async () => {
    // The loader's promise is resolved by hand, which keeps the pending state open long enough to
    // look at. `arrive` gets its value only when the host calls the loader, hence the `!`.
    let arrive!: (m: { default: typeof Page }) => void
    const w = host(entry(() => new Promise((r) => (arrive = r))))
    expect(w.find('.pending').exists()).toBe(true)
    arrive({ default: Page })
    await flushPromises()
    expect(w.find('.the-page').exists()).toBe(true)
  })

  it('offers 重新加载 when the code failed, and loads it again on a tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first call rejects and later ones resolve, so the page can only appear through a second
    // call.
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Page })
    const w = host(entry(loader))
    await flushPromises()
    await w.get('.retry').trigger('click')
    await flushPromises()
    expect(w.find('.the-page').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('tries a failed tab again when it comes to the front', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ default: Page })
    const tab = entry(loader, true)
    const w = host(tab)
    await flushPromises()
    tab.visible = false
    // Passing a copy changes the `entry` prop itself; hidden and then visible gives the host a
    // return to the front, with no tap on the retry button.
    await w.setProps({ entry: { ...tab, visible: false } })
    await w.setProps({ entry: { ...tab, visible: true } })
    await flushPromises()
    expect(w.find('.the-page').exists()).toBe(true)
  })
})
