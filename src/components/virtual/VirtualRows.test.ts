/*
 * Tests a virtual list that draws only the rows near the view and stands in for the others by
 * height. The feed helper mounts it in a PagedScroll with a made-up geometry and a made-up clock,
 * and returns functions that scroll and let frames pass. Most checks then read the titles in the
 * document to learn which rows are drawn. Time moves only when a card renders, so the number of
 * rows drawn in a frame is exact. Each mounted wrapper goes into a shared array that afterEach
 * empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, reactive, ref, type Component } from 'vue'
import PagedScroll from '@/components/PagedScroll.vue'
import ContentCard from '@/components/card/ContentCard'
import LightCard from '@/components/card/LightCard'
import VirtualRows from './VirtualRows.vue'
import { listedRows } from '@/test/listedRows'
import { SPARES } from './rowPool'
import { CONTENT_CHANGED, SCROLLER } from './scroller'
import type { ListStatus } from '@/composables/usePagedList'
import { cardKind } from '@/components/card/ContentCard'
import { navigateTo } from '@/platform/navigator'

vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

// a generic component, used here through render functions
const Rows = VirtualRows as unknown as Component

/**
 * Item i takes source i modulo 5, so neighbouring rows differ in kind and the same kind comes back
 * every fifth row.
 */
const SOURCES = ['course', 'live', 'article', 'library', 'ask'] as const
/**
 * Ids and titles count from 1, so the row at index 500 is 第501条. Two calls give equal items, which
 * lets a test slice a longer list to get the next page.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    source: SOURCES[i % SOURCES.length],
    title: `第${i + 1}条`,
    desc: '说明',
    nickname: '作者',
    uid: 7,
    info: { views: 1, likes: 2, collects: 3, comments: 4, downs: 5 },
  }))

const mounted: VueWrapper[] = []
afterEach(() => {
  // Attached lists are removed from the document before the next test, and the spy on
  // performance.now is undone after that.
  while (mounted.length) mounted.pop()!.unmount()
  vi.restoreAllMocks()
})

/**
 * The list's clock, faked: time passes only as rows are drawn, `rowCost` ms for each card rendered (created, or
 * patched with another item), so what a frame draws within its budget does not depend on the machine.
 */
const clock = { now: 1000, rowCost: 5 }
const CostlyCard = defineComponent({
  props: { item: { type: Object as () => ReturnType<typeof items>[number], required: true } },
  // The clock moves inside the render function, not in setup, so a card that is reused for another
  // item costs as much as a new one.
  setup(props) {
    return () => {
      clock.now += clock.rowCost
      return h(ContentCard, { item: props.item })
    }
  },
})

/** A feed of ContentCards in a scroll box; happy-dom does no layout, so the box gets a geometry of its own. */
async function feed(list: ReturnType<typeof items>, { listTop = 0, asFeed = false, light = false, rowCost = 5 } = {}) {
  // The clock object is shared by all tests, so the cost is set again for each feed. The time
  // itself is not reset, as only differences are compared.
  clock.rowCost = rowCost
  vi.spyOn(performance, 'now').mockImplementation(() => clock.now)
  // The least that the scroll box and the list need as their list state. Reaching the bottom does
  // nothing, so pages arrive only when a test pushes them.
  const state = reactive({ list, distance: 50, onReachBottom: () => undefined, status: 'more' as ListStatus })
  const Host = defineComponent(
    () => () =>
      h(PagedScroll, { list: state }, () =>
        h(
          Rows,
          { items: state.list, estimate: 300, feed: asFeed ? state : undefined, kindOf: cardKind },
          {
            // The position is spread over the card as attributes, and the feed tests read
            // aria-posinset and aria-setsize from there.
            default: ({ item, position }: { item: (typeof list)[number]; position: object }) => h(CostlyCard, { item, ...position }),
            ...(light ? { light: ({ item }: { item: (typeof list)[number] }) => h(LightCard, { item }) } : {}),
          },
        ),
      ),
  )
  // Attached to the document, because an element outside it cannot take the keyboard focus.
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  const box = wrapper.get('.paged-scroll').element as HTMLElement
  const rows = wrapper.get('.virtual-rows').element as HTMLElement
  let top = 0
  // The height of the view used throughout: 812 px shows three rows of 300 px, the third one cut
  // off.
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 812 })
  // A plain variable behind scrollTop: it takes any value without clamping, and setting it fires
  // no scroll event, so the tests dispatch one themselves.
  Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  // the list starts `listTop` below the top of the box and moves up as the box scrolls
  rows.getBoundingClientRect = () => ({ top: listTop - top }) as DOMRect
  // Lets one animation frame run and then waits for Vue to write the changes of that frame into
  // the document.
  const frame = async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await nextTick()
  }
  /** Scrolls, and lets the frames go by until every row of the window is drawn (a jump draws a row a frame). */
  const scrollTo = async (y: number) => {
    top = y
    box.dispatchEvent(new Event('scroll'))
    await frame()
    // The bound of 100 frames ends the loop even if a placeholder never goes away.
    for (let i = 0; i < 100 && wrapper.find('[data-placeholder]').exists(); i++) await frame()
  }
  // Starts from a settled list: the rows around the top are drawn before a test takes over.
  await scrollTo(0)
  // setTop moves the box without an event or a frame, for tests that watch the drawing frame by
  // frame; scrollTo waits until it is finished.
  return { wrapper, state, scrollTo, box, frame, setTop: (y: number) => (top = y) }
}

const detailsLinks = (wrapper: VueWrapper) => wrapper.findAll('a[href*="details"]')
/**
 * Titles come in document order, which lets the tests check the order of rows as well as their
 * presence.
 */
const titles = (wrapper: VueWrapper) => detailsLinks(wrapper).map((a) => /第\d+条/.exec(a.text())?.[0])
/** The titles drawn of rows past `row` (a few rows that left the window stay drawn where they were, for rows to come). */
const titlesPast = (wrapper: VueWrapper, row: number) => titles(wrapper).filter((t) => Number(/\d+/.exec(t ?? '')?.[0]) > row)
const elementCount = (wrapper: VueWrapper) => wrapper.element.querySelectorAll('*').length

describe('VirtualRows', () => {
  it.each([100, 1000, 5000])('%i cards keep a bounded number of elements', async (count) => {
    const { wrapper } = await feed(items(count))
    expect(listedRows(wrapper, '.content-cell')).toBe(count)
    // The limit is the same for 100 and for 5000 items: eight rows for the window, plus the spare
    // ones that are kept for reuse.
    expect(wrapper.findAll('.content-cell').length).toBeLessThanOrEqual(8 + SPARES)
    // Allows 40 elements for each row that may be drawn, so the total does not grow with the list.
    expect(elementCount(wrapper)).toBeLessThan((8 + SPARES) * 40)
  })

  it('renders the rows at the scroll offset, and the last rows at the end', async () => {
    const { wrapper, scrollTo } = await feed(items(1000))
    // Rows of 300 px put the row at index 500, which is 第501条, at the top of the view.
    await scrollTo(300 * 500)
    expect(wrapper.text()).toContain('第501条')
    expect(wrapper.text()).not.toContain('第1条')
    // The largest offset a real box would allow: the full height less the height of the view.
    await scrollTo(300 * 1000 - 812)
    expect(wrapper.text()).toContain('第1000条')
  })

  it('a jump draws a row a frame, those in view first, with placeholders of their height until then', async () => {
    const { wrapper, box, frame, setTop } = await feed(items(1000))
    setTop(300 * 500)
    box.dispatchEvent(new Event('scroll'))
    await frame()
    // Rows up to 400 are left out, because some of those drawn at the top of the list may remain
    // as spares.
    const drawnThere = () => titlesPast(wrapper, 400)
    expect(drawnThere()).toEqual(['第501条'])
    const placeholders = wrapper.findAll('[data-placeholder]')
    expect(placeholders.length).toBeGreaterThan(2)
    // A placeholder has the estimated height of its row, so the total height stays the same while
    // rows are filled in, and it is hidden from assistive technology.
    expect(placeholders.every((p) => p.attributes('style') === 'height: 300px;' && p.attributes('aria-hidden') === 'true')).toBe(true)
    expect(listedRows(wrapper, '.content-cell')).toBe(1000)
    await frame()
    await frame()
    expect(drawnThere()).toEqual(['第501条', '第502条', '第503条']) // the view (812 px: rows 501-503) before the overscan
    // Enough frames for the overscan rows to follow, after which no placeholder may be left.
    for (let i = 0; i < 20; i++) await frame()
    expect(wrapper.find('[data-placeholder]').exists()).toBe(false)
    expect(titles(wrapper).length).toBeGreaterThan(3)
    expect(listedRows(wrapper, '.content-cell')).toBe(1000)
  })

  it('a fling keeps drawing real rows in view in every frame it moves, those at the top of the view first', async () => {
    const { wrapper, box, frame, setTop } = await feed(items(1000))
    // Each step is ten rows, more than the view holds, so no row in view was there in the step
    // before.
    for (const y of [3000, 6000, 9000, 12000, 15000]) {
      setTop(y)
      box.dispatchEvent(new Event('scroll'))
      await frame()
      // the row at the top of the view is drawn in the frame the fling reached it
      expect(titles(wrapper)).toContain(`第${y / 300 + 1}条`)
    }
    await frame()
    await frame()
    // The last step stops at 15000 px, where 第51条 is at the top. Two more frames complete the
    // three rows in view.
    expect(titlesPast(wrapper, 48).slice(0, 3)).toEqual(['第51条', '第52条', '第53条'])
  })

  it.each([
    { rowCost: 9, perFrame: 1 },
    { rowCost: 4, perFrame: 2 },
    { rowCost: 2.5, perFrame: 3 },
  ])('rows costing $rowCost ms to draw: a frame draws $perFrame, within its 8 ms (one at least)', async ({ rowCost, perFrame }) => {
    const { wrapper, box, frame, setTop } = await feed(items(1000), { rowCost })
    // a first jump measures what a row costs
    setTop(300 * 200)
    box.dispatchEvent(new Event('scroll'))
    // Three frames draw some rows at the first place, which gives the list a cost to plan the next
    // jump with.
    for (let i = 0; i < 3; i++) await frame()
    setTop(300 * 500)
    box.dispatchEvent(new Event('scroll'))
    const drawn: number[] = []
    for (let i = 0; i < 3; i++) {
      const before = clock.now
      await frame()
      // Counts only rows past 450, so those drawn by the first jump around row 201 do not blur the
      // figure.
      drawn.push(titlesPast(wrapper, 450).length)
      // A row of 9 ms is over the budget of 8 ms by itself, yet one row must still be drawn, so
      // the limit is the larger of the two.
      expect(clock.now - before).toBeLessThanOrEqual(Math.max(8, rowCost))
    }
    // With 2.5 ms a row, three rows take 7.5 ms and a fourth would reach 10 ms, so the totals
    // after each frame are 3, 6 and 9.
    expect(drawn).toEqual([perFrame, 2 * perFrame, 3 * perFrame])
  })

  it('with a light form, rows not drawn yet show their title in a few elements, and the full card replaces it', async () => {
    const { wrapper, box, frame, setTop } = await feed(items(1000), { light: true })
    setTop(300 * 500)
    box.dispatchEvent(new Event('scroll'))
    await frame()
    // With a light form no empty placeholder is used at all: every row waiting for its full card
    // shows the light one.
    expect(wrapper.find('[data-placeholder]').exists()).toBe(false)
    const light = wrapper.findAll('[data-light]')
    expect(light.length).toBeGreaterThan(2)
    // the rows in view after the one drawn first: their titles, as text, at their heights
    expect(light.map((r) => r.text())).toEqual(expect.arrayContaining(['作者第502条', '作者第503条']))
    // A light row keeps the same fixed height as a placeholder and holds at most three elements,
    // which is what makes it cheap to draw.
    expect(light.every((r) => r.attributes('style') === 'height: 300px;' && r.findAll('*').length <= 3)).toBe(true)
    for (let i = 0; i < 20; i++) await frame()
    expect(wrapper.find('[data-light]').exists()).toBe(false)
    expect(titles(wrapper)).toEqual(expect.arrayContaining(['第501条', '第502条', '第503条']))
  })

  it('the first page of a list that started empty is drawn at once, from its top, below what is above it', async () => {
    // The list starts 200 px down, so its rows begin at 200, 500 and 800 px, and the third still
    // shows within 812 px.
    const { wrapper, state, frame } = await feed([], { listTop: 200 })
    state.list.push(...items(20))
    await nextTick()
    await frame()
    expect(titles(wrapper).slice(0, 3)).toEqual(['第1条', '第2条', '第3条'])
    expect(wrapper.find('[data-placeholder]').exists()).toBe(true) // the overscan follows a row a frame
  })

  it('appended pages are drawn when scrolled to, the rows before stay listed', async () => {
    const { wrapper, state, scrollTo } = await feed(items(20))
    // The slice gives items 21 to 40, which continue the ids of the first page without a gap.
    state.list.push(...items(40).slice(20))
    await nextTick()
    // Checked before any scrolling: the new rows count as listed as soon as they arrive, drawn or
    // not.
    expect(listedRows(wrapper, '.content-cell')).toBe(40)
    await scrollTo(300 * 35)
    expect(wrapper.text()).toContain('第36条')
  })

  it('before it is laid out, renders its first rows plainly (the markup a server would render)', () => {
    const wrapper = mount(VirtualRows, { props: { items: items(50) }, slots: { default: '<p class="row">x</p>' } })
    mounted.push(wrapper)
    expect(wrapper.findAll('.row')).toHaveLength(50) // outside a scroll box: every row
    // The box here has no geometry of its own and no frame is awaited, so this is the first
    // render, before anything has been measured.
    const Host = defineComponent(() => () => h(PagedScroll, null, () => h(Rows, { items: items(50) }, { default: () => h('p', { class: 'row' }) })))
    const inBox = mount(Host)
    mounted.push(inBox)
    // Inside a scroll box the first render stops at 20 rows, and the remaining 30 are still
    // accounted for in the listed count.
    expect(inBox.findAll('.row')).toHaveLength(20)
    expect(listedRows(inBox, '.row')).toBe(50)
  })

  it('recycles the elements of rows that left for rows of their kind: each shows, and opens, its own item', async () => {
    const { wrapper, scrollTo } = await feed(items(1000))
    const cells = () => wrapper.findAll('[data-feed-card]').map((c) => c.element as HTMLElement)
    // The elements themselves are remembered, so the overlap found later proves reuse and not just
    // equal content.
    const first = new Set(cells())
    // Moves one row at a time over 60 rows, so rows leave and enter the window again and again and
    // their elements can pass to new rows.
    for (let y = 300; y <= 300 * 60; y += 300) await scrollTo(y)
    const now = cells()
    expect(now.filter((c) => first.has(c)).length).toBeGreaterThan(0)
    for (const cell of now) {
      // the row's item: its place in the list, from the spacers and rows before it
      const index = Number(cell.getAttribute('aria-posinset') ?? NaN) - 1
      // aria-posinset counts from 1, so less one it is the index of the item that this element
      // must now show.
      const item = items(1000)[index]!
      expect(cell.getAttribute('data-source')).toBe(item.source)
      expect(cell.getAttribute('aria-label')).toBe(item.title)
      expect(cell.textContent).toContain(item.title)
      const link = cell.querySelector<HTMLAnchorElement>('a[href*="details"]')!
      // The ampersand after the id keeps id=5 from matching id=51.
      expect(link.getAttribute('href')).toContain(`id=${item.id}&`)
      // Cleared for each cell, so the check after the click sees the navigation of this link
      // alone.
      vi.mocked(navigateTo).mockClear()
      link.click()
      expect(vi.mocked(navigateTo).mock.calls).toEqual([[link.getAttribute('href')]])
    }
  })

  it('keeps the row holding the keyboard focus while it scrolls out of view, in list order', async () => {
    const { wrapper, scrollTo } = await feed(items(1000))
    const link = detailsLinks(wrapper)[1]!
    ;(link.element as HTMLElement).focus()
    // The bubbling focusin is sent by hand, so the list is told of the focus whatever the test
    // document does on focus().
    link.element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    await scrollTo(300 * 600)
    expect(document.activeElement).toBe(link.element)
    // The focused row stays first in the document although the window is hundreds of rows further
    // down; keyboard and screen reader order follow the list.
    expect(titles(wrapper)[0]).toBe('第2条')
    // Row 601 is at the top of the view, and the pattern leaves room for the overscan rows drawn
    // above it.
    expect(titlesPast(wrapper, 500)[0]).toMatch(/第(59|60)\d条/)
    // Once the focus goes elsewhere, nothing holds the row any more and it must leave at the next
    // update.
    link.element.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }))
    await nextTick()
    expect(titles(wrapper)).not.toContain('第2条')
  })

  it('tells its scroll box each time it redrew, as its height may have changed without a scroll', async () => {
    const changed = vi.fn()
    const state = reactive({ list: items(20) })
    const Host = defineComponent(() => {
      const box = ref<HTMLElement | null>(null)
      // The test provides the scroll box and the callback itself, in place of PagedScroll, so that
      // it can count the calls.
      provide(SCROLLER, box)
      provide(CONTENT_CHANGED, changed)
      return () => h('div', { ref: box }, h(Rows, { items: state.list }, { default: () => h('p', { class: 'row' }) }))
    })
    const wrapper = mount(Host)
    mounted.push(wrapper)
    // The first mount is not a redraw and must not be reported.
    expect(changed).not.toHaveBeenCalled()
    state.list.push(...items(40).slice(20))
    await nextTick()
    // Twenty rows pushed together make one update, and so one call.
    expect(changed).toHaveBeenCalledTimes(1)
  })

  describe('as a feed', () => {
    const articles = (wrapper: VueWrapper) => wrapper.findAll('[role="article"]')

    it('is a feed, busy while a page loads, each article told its place and the size once the list is complete', async () => {
      const { wrapper, state } = await feed(items(30), { asFeed: true })
      const list = wrapper.get('.virtual-rows')
      expect(list.attributes('role')).toBe('feed')
      expect(list.attributes('aria-busy')).toBe('false')
      const places = () => articles(wrapper).map((a) => [a.attributes('aria-posinset'), a.attributes('aria-setsize')])
      // A set size of -1 is the ARIA value for a total that is not known, which holds as long as
      // more pages may come.
      expect(places().slice(0, 2)).toEqual([
        ['1', '-1'],
        ['2', '-1'],
      ])
      state.status = 'loading'
      await nextTick()
      expect(list.attributes('aria-busy')).toBe('true')
      // With noMore the list is complete, so its length of 30 can be given as the set size.
      state.status = 'noMore'
      await nextTick()
      expect(list.attributes('aria-busy')).toBe('false')
      expect(places()[0]).toEqual(['1', '30'])
    })

    it('a plain list of rows is no feed', async () => {
      const { wrapper } = await feed(items(5))
      expect(wrapper.get('.virtual-rows').attributes('role')).toBeUndefined()
      expect(wrapper.get('.virtual-rows').attributes('aria-busy')).toBeUndefined()
    })

    it('Page Down and Page Up move through the articles in order, drawing one that is off screen first', async () => {
      const { wrapper, box, frame } = await feed(items(1000), { asFeed: true })
      // The focus starts on a link inside the first article, so the first Page Down has to find
      // the article around it.
      const link = detailsLinks(wrapper)[0]!
      ;(link.element as HTMLElement).focus()
      const press = async (key: string) => {
        // The key goes to whatever has the focus now, as it would in a browser, so each press goes
        // on from where the last one ended.
        const target = document.activeElement!
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
        // Several frames, as the target row may first have to be scrolled to and drawn before it
        // can take the focus.
        for (let i = 0; i < 5; i++) await frame()
        return document.activeElement?.getAttribute('aria-posinset')
      }
      expect(await press('PageDown')).toBe('2')
      expect(await press('PageDown')).toBe('3')
      expect(await press('PageUp')).toBe('2')
      // the row far below the window: scrolled to, drawn, focused
      for (let i = 0; i < 12; i++) await press('PageDown')
      expect(document.activeElement?.getAttribute('aria-posinset')).toBe('14')
      // The box must have moved with the focus, since the test itself did not scroll after the
      // feed was set up.
      expect(box.scrollTop).toBeGreaterThan(0)
      expect(await press('PageUp')).toBe('13')
    })
  })
})
