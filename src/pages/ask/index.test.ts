/*
 * Tests the question list page: paging, feed roles, sort order and the category filter. `open`
 * mounts the page with a fake server that the case has already set up, and the cases then scroll
 * or click and read both the requests sent and the cells drawn. The category selector is mocked as
 * a function returning a promise, so a case decides whether a category is chosen or the selector
 * is dismissed. The categories in the shared store are set before a case runs, because the filter
 * is worked out from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage, mounted, scrollToEnd } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
// The selector is replaced by bare mocks. Until a case gives `showCategorySelect` a result it
// returns undefined, so cases that press the category button set one first.
vi.mock('@/platform/selectors', () => ({ showCategorySelect: vi.fn(), hideCategorySelect: vi.fn() }))

import { hideCategorySelect, showCategorySelect } from '@/platform/selectors'
import { store } from '@/test/services'
import AskList from './index.vue'

const ask = (n: number) => ({ id: 700 + n, sourceid: n, source: 'ask', title: `问题${n}`, info: {} })
/**
 * Ids start at 1 again on each call, so two pages made with `asks(5)` hold the same five
 * questions.
 */
const asks = (count: number) => Array.from({ length: count }, (_, i) => ask(i + 1))

async function open() {
  const { wrapper } = await mountPage(AskList, {}, { global: { stubs: { Search: true, Ad: true } } })
  await flushPromises()
  return wrapper
}

/**
 * The two halves of the filter bar: index 0 is the category button and index 1 the sort order.
 * They are looked up anew on each use, so the text read is the current one.
 */
const halves = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.ask-list__bar > button, .ask-list__toggle')

// 原理图设计 and PCB Layout are children of category 1, which is where the expected filter `[5, 6]`
// comes from.
beforeEach(() => {
  store.commit('base/setCategory', [
    { id: 1, pid: 0, name: 'EDA设计' },
    { id: 5, pid: 1, name: '原理图设计' },
    { id: 6, pid: 1, name: 'PCB Layout' },
    { id: 2, pid: 0, name: '硬件技术' },
  ])
})
afterEach(() => {
  mounted.unmountAll()
  // `mockReset` also removes the result a case gave the selector, where `mockClear` would only
  // forget the calls.
  vi.mocked(showCategorySelect).mockReset()
})

describe('question list', () => {
  it('sends no page size and stops at the first empty page', async () => {
    // Pages 1 and 2 hold five questions and page 3 is empty. Opening loads page 1, two scrolls
    // load pages 2 and 3, and the third scroll must send nothing, which leaves ten cells.
    fakeServer.on('base/getWaterfallList', (data) => ok(Number(data.page) <= 2 ? asks(5) : []))
    const wrapper = await open()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(fakeServer.sentTo('base/getWaterfallList').map((d) => d.page)).toEqual([1, 2, 3])
    // `toEqual` compares the whole request, so a page size sent along would fail here.
    expect(fakeServer.sentTo('base/getWaterfallList')[0]).toEqual({ source: 'ask', page: 1, orderby: '', categoryids: [] })
    expect(wrapper.findAll('.ask-list__cell')).toHaveLength(10)
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('is a feed of questions told their place, two a row', async () => {
    fakeServer.on('base/getWaterfallList', (data) => ok(Number(data.page) === 1 ? asks(5) : []))
    const wrapper = await open()
    const feed = wrapper.get('[role="feed"]')
    const places = () => feed.findAll('[role="article"]').map((a) => [a.attributes('aria-posinset'), a.attributes('aria-setsize')])
    // In ARIA a set size of -1 means that the total is unknown, which holds while more pages may
    // follow.
    expect(places()).toEqual([1, 2, 3, 4, 5].map((n) => [String(n), '-1']))
    await scrollToEnd(wrapper)
    // the list has ended: its size is known
    expect(places()).toEqual([1, 2, 3, 4, 5].map((n) => [String(n), '5']))
  })

  it('shows 暂无记录 for an empty first page', async () => {
    fakeServer.on('base/getWaterfallList', ok([]))
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('restarts at page 1 with the chosen order', async () => {
    // Any page gets the same two questions, so two cells at the end show that the new order
    // replaced the list; appending would give four.
    fakeServer.on('base/getWaterfallList', ok(asks(2)))
    const wrapper = await open()
    await halves(wrapper)[1]!.trigger('click')
    await wrapper
      .findAll('.ask-list__orders button')
      .find((li) => li.text() === '最热排序')!
      .trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('base/getWaterfallList').at(-1)).toEqual({ source: 'ask', page: 1, orderby: 2, categoryids: [] })
    expect(halves(wrapper)[1]!.text()).toContain('最热排序')
    expect(wrapper.find('.ask-list__orders').exists()).toBe(false)
    expect(wrapper.findAll('.ask-list__cell')).toHaveLength(2)
  })

  it('filters by the chosen top-level category and shows its name; the mask goes with the selector', async () => {
    fakeServer.on('base/getWaterfallList', ok(asks(1)))
    vi.mocked(showCategorySelect).mockResolvedValue({ id: 1, pid: 0, name: 'EDA设计' })
    const wrapper = await open()
    expect(halves(wrapper)[0]!.text()).toContain('问答分类')
    await halves(wrapper)[0]!.trigger('click')
    await flushPromises()
    // The request carries the ids of the children, 5 and 6, and not the id 1 of the chosen
    // category itself.
    expect(fakeServer.sentTo('base/getWaterfallList').at(-1)).toMatchObject({ page: 1, categoryids: [5, 6] })
    expect(halves(wrapper)[0]!.text()).toContain('EDA设计')
    expect(wrapper.find('.ask-list__mask').exists()).toBe(false)
  })

  it('closes the selector from the mask without changing the filter', async () => {
    fakeServer.on('base/getWaterfallList', ok(asks(1)))
    // Assigned when the page calls `showCategorySelect`, hence the `!`; calling it earlier would
    // fail. The promise stays pending until then, which keeps the mask on screen.
    let dismiss!: () => void
    vi.mocked(showCategorySelect).mockImplementation(() => new Promise((_resolve, reject) => (dismiss = () => reject())))
    // Hiding the selector rejects the promise that showing it returned, so the page learns of the
    // dismissal through that rejection.
    vi.mocked(hideCategorySelect).mockImplementation(() => dismiss())
    const wrapper = await open()
    await halves(wrapper)[0]!.trigger('click')
    expect(wrapper.find('.ask-list__mask').exists()).toBe(true)
    await wrapper.find('.ask-list__mask').trigger('click')
    await flushPromises()
    expect(hideCategorySelect).toHaveBeenCalled()
    expect(wrapper.find('.ask-list__mask').exists()).toBe(false)
    // Only the request made on opening was sent: a dismissal neither reloads the list nor changes
    // the label.
    expect(fakeServer.sentTo('base/getWaterfallList')).toHaveLength(1)
    expect(halves(wrapper)[0]!.text()).toContain('问答分类')
  })
})
