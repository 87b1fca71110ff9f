/*
 * Covers the ranking card in its two ways of getting data: an answer passed in as `firstAnswer`,
 * rendered on the server or mounted, and a call to its `load` method from outside. The server
 * rendering is checked as an HTML string, the mounted card through its elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { mount } from '@vue/test-utils'
import { provideServices } from '@/services'
import { services } from '@/test/services'
import { fakeServer, noAnswer, ok } from '@/test/fakeServer'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import HotRanking from './HotRanking.vue'

/**
 * Twenty entries at four to a page make five pages, which is where the counts 5, 4 and 20 below
 * come from.
 */
const answer = {
  code: 200,
  return: 1,
  message: 'ok',
  data: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, source: 'article', sourceid: i + 1, title: `热榜文章${i + 1}` })),
}

describe('the hot ranking from an answer in hand', () => {
  it('is drawn on the server with the entries of its first page only, the later pages empty beside it', async () => {
    const app = createSSRApp({ render: () => h(HotRanking, { firstAnswer: answer }) })
    // This app is created by hand, so the services have to be provided to it before rendering.
    provideServices(app, services)
    const html = await renderToString(app)
    // All five page containers are in the markup, but only the first is filled: entry 4 is the
    // last one drawn, entry 5 would open the second page.
    expect(html.match(/hot-ranking__list/g)).toHaveLength(5)
    expect(html.match(/hot-ranking__entry/g)).toHaveLength(4)
    expect(html).toContain('热榜文章4')
    expect(html).not.toContain('热榜文章5')
  })

  it('shows every page’s entries once mounted', async () => {
    const wrapper = mount(HotRanking, { props: { firstAnswer: answer } })
    // The remaining pages are filled after mounting, so the count is right only once Vue has
    // updated the DOM.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.hot-ranking__entry')).toHaveLength(20)
    expect(wrapper.findAll('.hot-ranking__list')[4]!.text()).toContain('热榜文章20')
    wrapper.unmount()
  })
})

/** What the feed does on its creation and on each pull-to-refresh. */
const loadAgain = (wrapper: { vm: unknown }) => (wrapper.vm as { load: () => Promise<void> }).load()

describe('the hot ranking loaded by the feed', () => {
  // Three states in order: the card is present before loading ends, gone after a load without
  // answer or entries, and back with all twenty once an answer arrives. Hiding it must therefore
  // not stop a later `load` from working.
  it('that gets no answer with nothing to show leaves no empty card, and comes back with the next answer', async () => {
    fakeServer.reset()
    fakeServer.on('base/getWaterfallList', noAnswer)
    const wrapper = mount(HotRanking)
    expect(wrapper.find('.hot-ranking').exists()).toBe(true) // its place is kept while it loads
    await loadAgain(wrapper)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.hot-ranking').exists()).toBe(false)

    fakeServer.on('base/getWaterfallList', () => ok(answer.data))
    await loadAgain(wrapper)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.hot-ranking__entry')).toHaveLength(20)
    wrapper.unmount()
  })

  it('that gets no answer keeps the entries it had', async () => {
    fakeServer.reset()
    fakeServer.on('base/getWaterfallList', noAnswer)
    // Same failure as above, but with entries in hand: a failed refresh must not clear them.
    const wrapper = mount(HotRanking, { props: { firstAnswer: answer } })
    await loadAgain(wrapper)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.hot-ranking__entry')).toHaveLength(20)
    wrapper.unmount()
  })
})
