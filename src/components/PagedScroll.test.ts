/*
 * Tests the scroll box that asks a paged list for its next page near the end, with its footer and
 * its error line. The tests fake the box's geometry, scroll it or change its props, and let the
 * delayed look run before they count the `onReachBottom` calls. The last group drives a real
 * `usePagedList` with scripted answers, from a failure through the retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/utils/envelope'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, inject, nextTick } from 'vue'
import { CONTENT_CHANGED } from './virtual/scroller'
import PagedScroll from './PagedScroll.vue'
import LoadMore from './LoadMore.vue'
import { usePagedList, type PagedList } from '@/composables/usePagedList'

describe('LoadMore', () => {
  it.each([
    { status: 'more' as const, text: '上拉加载更多', spinner: false },
    { status: 'loading' as const, text: '正在加载...', spinner: true },
    { status: 'noMore' as const, text: '没有更多了', spinner: false },
  ])('$status shows "$text"', ({ status, text, spinner }) => {
    const wrapper = mount(LoadMore, { props: { status } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.load-more__spinner').exists()).toBe(spinner)
  })
})

/** Lets the box's look after the next paint run. */
const settle = () => new Promise((r) => setTimeout(r, 50))

/** Gives the scroll box a geometry: happy-dom does no layout. */
function geometry(el: HTMLElement, box: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  // `configurable` lets a later call in the same test define the property again; without it the
  // second geometry would throw.
  for (const [key, value] of Object.entries(box)) Object.defineProperty(el, key, { configurable: true, value })
}

describe('PagedScroll', () => {
  // `onReachBottom` is a bare spy: it loads nothing and leaves the list as it was, so the tests
  // count only what the box raises.
  const listOf = (distance: number) => ({ distance, list: [] as unknown[], onReachBottom: vi.fn() })

  // Raised once scrollHeight - scrollTop - clientHeight is no more than the distance: 2400 - 1150
  // - 800 = 450 raises at distance 450, while 1140 leaves 460 and does not.
  it.each([
    { scrollTop: 1140, distance: 450, raises: false },
    { scrollTop: 1150, distance: 450, raises: true },
    { scrollTop: 1540, distance: 50, raises: false },
    { scrollTop: 1550, distance: 50, raises: true },
  ])('at $scrollTop of 2400 (box 800) with distance $distance raises load-more: $raises', async ({ scrollTop, distance, raises }) => {
    const list = listOf(distance)
    const wrapper = mount(PagedScroll, { props: { list } })
    // Starts at the top with 1600 still below, so the look after mounting raises nothing and the
    // count starts at zero.
    geometry(wrapper.element as HTMLElement, { scrollHeight: 2400, clientHeight: 800, scrollTop: 0 })
    await settle()
    geometry(wrapper.element as HTMLElement, { scrollHeight: 2400, clientHeight: 800, scrollTop })
    await wrapper.trigger('scroll')
    await settle()
    expect(list.onReachBottom).toHaveBeenCalledTimes(raises ? 1 : 0)
  })

  it('looks again when new items are drawn into a box they do not fill', async () => {
    const list = listOf(50)
    const wrapper = mount(PagedScroll, { props: { list } })
    geometry(wrapper.element as HTMLElement, { scrollHeight: 600, clientHeight: 800, scrollTop: 0 })
    await settle()
    // The short box may have raised load-more on mounting already; clearing the spy leaves only
    // the look that the new items cause.
    list.onReachBottom.mockClear()
    // No scroll event is fired: a box that its items do not fill cannot be scrolled, so the
    // changed list alone has to start the look.
    await wrapper.setProps({ list: { ...list, list: [1, 2, 3] } })
    await settle()
    expect(list.onReachBottom).toHaveBeenCalledTimes(1)
  })

  it('a box that is not on screen raises nothing', async () => {
    const list = listOf(450)
    const wrapper = mount(PagedScroll, { props: { list } })
    // 0 - 0 - 0 is within the distance of 450, so the distance alone would raise here; the missing
    // height has to prevent it.
    geometry(wrapper.element as HTMLElement, { scrollHeight: 0, clientHeight: 0, scrollTop: 0 })
    list.list.push(1)
    await wrapper.setProps({ list: { ...list } })
    await nextTick()
    expect(list.onReachBottom).not.toHaveBeenCalled()
  })

  it('raises load-more when a windowed list redraws shorter than estimated and brings the end into view at a standstill', async () => {
    // a windowed list tells the box when it redrew (its rows measured, its spacers resized)
    let redrew = () => {}
    const Rows = defineComponent(() => {
      // The injection works because `Rows` is drawn in the box's slot, below the component that
      // provides the function.
      redrew = inject(CONTENT_CHANGED)!
      return () => h('div')
    })
    const list = { ...listOf(450), status: 'loading' }
    const wrapper = mount(PagedScroll, { props: { list }, slots: { default: () => h(Rows) } })
    const box = wrapper.element as HTMLElement
    // scrolled to the bottom while the next page loads: ignored
    geometry(box, { scrollHeight: 2400, clientHeight: 800, scrollTop: 1600 })
    // Nothing remains below (2400 - 1600 - 800 = 0), so only the status `loading` holds the call
    // back.
    await wrapper.trigger('scroll')
    await settle()
    expect(list.onReachBottom).not.toHaveBeenCalled()
    // the page arrives, its rows estimated tall: the end is far away
    geometry(box, { scrollHeight: 8400, clientHeight: 800, scrollTop: 1600 })
    // Now 8400 - 1600 - 800 = 6000 remain, so the end of loading alone must not raise either.
    await wrapper.setProps({ list: { ...list, status: 'more', list: [1, 2, 3] } })
    await settle()
    expect(list.onReachBottom).not.toHaveBeenCalled()
    // measured, they are short: the box is at its end again, and no scroll event comes
    geometry(box, { scrollHeight: 2600, clientHeight: 800, scrollTop: 1600 })
    // 2600 - 1600 - 800 = 200 is within 450 again. `scrollTop` has not moved, so this call is all
    // that can make the box look.
    redrew()
    await settle()
    expect(list.onReachBottom).toHaveBeenCalledTimes(1)
  })
})

describe('a page that fails', () => {
  // Reads `list.list` and `list.status` while rendering, so a change of either redraws the items
  // and the footer.
  const Host = (list: PagedList<{ page: number; pagesize: number }, number>) =>
    defineComponent(() => () => h(PagedScroll, { list }, () => [...list.list.map((n) => h('p', `item ${n}`)), h(LoadMore, { status: list.status })]))

  it.each([
    ['no answer (an HTML page, offline)', () => Promise.reject(new TransportError('not JSON'))],
    ['a 503 refusal', () => Promise.resolve({ code: 503, return: 0, message: '服务暂不可用', data: null })],
  ])('%s: an inline error with 重试 in place of the footer; 重试 loads the page', async (_name, failing) => {
    // Taken from the front, one per call: the first load fails and the retry gets the two items. A
    // third call would find the queue empty and throw.
    const answers = [failing, () => Promise.resolve({ code: 200, return: 1, message: '', data: [1, 2] })]
    const list = usePagedList((_search: { page: number; pagesize: number }) => answers.shift()!(), { search: { page: 1, pagesize: 20 } })
    const wrapper = mount(Host(list))
    // Resolves even where the request rejects: the failure is kept in the list's state for the box
    // to show, and a rejection here would fail the test.
    await list.load()
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('item 2')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // Two items for a page of 20 mean that no further page follows, so the footer comes back in
    // its final state.
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })
})
