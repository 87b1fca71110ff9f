/*
 * Checks the live tab and the live room. For the tab, the tests compare the highlighted menu entry
 * and the footer with the list requests sent, because choosing a category, from the menu or the
 * navigation bar, must restart the list at page 1. The categories are committed to the store
 * before each mount, since the menu is built from them. For the room, they check the heading and
 * which address reaches the iframe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { store } from '@/test/services'
import { settings } from '@/config/settings'
import LivePage from './index.vue'
import RoomPage from './room.vue'

/**
 * The entry with `pid` 1 is a child of the first; the menu lists only those with `pid` 0, after
 * its own 全部.
 */
const categories = [
  { id: 1, pid: 0, name: 'EDA设计' },
  { id: 11, pid: 1, name: '原理图' },
  { id: 2, pid: 0, name: 'PCB设计' },
]
/**
 * The same ids come back for whatever page is asked, so `total` alone decides how many requests
 * the list makes.
 */
const lives = (ids: number[], total: number) => ok({ lists: ids.map((id) => ({ id, title: `直播${id}`, views: id })), total })

async function open() {
  const { wrapper } = await mountPage(LivePage, {}, { global: { stubs: { Search: true, Ad: true } } })
  await flushPromises()
  return wrapper
}
const highlighted = (wrapper: VueWrapper) => wrapper.find('.left-menu__row.is-active').text()

beforeEach(() => {
  store.commit('base/setCategory', categories)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('live tab', () => {
  // The test DOM does no layout, so both heights are set to 800: with nothing left to scroll, the
  // list counts as being at its end. The properties are configurable so they can be defined again.
  // The real 30 ms wait leaves room for work the scroll event delays.
  const reachEnd = async (wrapper: VueWrapper) => {
    const scroll = wrapper.find('.paged-scroll').element as HTMLElement
    Object.defineProperties(scroll, { clientHeight: { value: 800, configurable: true }, scrollHeight: { value: 800, configurable: true } })
    scroll.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
  }

  it('starts on 全部, the first menu entry, without narrowing', async () => {
    fakeServer.on('live/getLists', lives([1, 2], 2))
    const wrapper = await open()
    expect(fakeServer.sentTo('live/getLists')).toEqual([{ page: 1, order: '', playstatus: 3, categoryid: null }])
    expect(wrapper.findAll('.left-menu__row').map((r) => r.text())).toEqual(['全部', 'EDA设计', 'PCB设计'])
    expect(highlighted(wrapper)).toBe('全部')
  })

  // Starts from the third row so that 全部 has something to undo: `categoryid` must return to null,
  // not keep 2.
  it('全部 goes back to every category after one was chosen', async () => {
    fakeServer.on('live/getLists', lives([1, 2], 5))
    const wrapper = await open()
    await wrapper.findAll('.left-menu__row')[2]!.trigger('click')
    await flushPromises()
    await wrapper.findAll('.left-menu__row')[0]!.trigger('click')
    await flushPromises()
    expect(highlighted(wrapper)).toBe('全部')
    expect(fakeServer.sentTo('live/getLists').at(-1)).toEqual({ page: 1, order: '', playstatus: 3, categoryid: null })
  })

  // Each answer adds two items. With a total of 2 the first page already completes the list; with
  // 5 the count runs 2, 4, 6, so the third request is the last.
  it.each([
    [2, 'noMore', 1],
    // a list too short to scroll keeps loading until the total is reached
    [5, 'more', 3],
  ])('with a total of %i after two items the footer reads %s and reaching the end makes %i requests in all', async (total, status, requests) => {
    fakeServer.on('live/getLists', lives([1, 2], total))
    const wrapper = await open()
    expect(wrapper.find('.load-more').attributes('data-status')).toBe(status)
    await reachEnd(wrapper)
    expect(fakeServer.sentTo('live/getLists')).toHaveLength(requests)
    expect(fakeServer.sentTo('live/getLists').map((r) => r.page)).toEqual([1, 2, 3].slice(0, requests))
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('a menu entry highlights itself and narrows the list from page 1', async () => {
    fakeServer.on('live/getLists', lives([1, 2], 5))
    const wrapper = await open()
    await wrapper.findAll('.left-menu__row')[2]!.trigger('click')
    await flushPromises()
    expect(highlighted(wrapper)).toBe('PCB设计')
    expect(fakeServer.sentTo('live/getLists').at(-1)).toEqual({ page: 1, order: '', playstatus: 3, categoryid: 2 })
  })

  // The second row is the child category 11. It has no menu entry of its own, so the list is
  // narrowed to 11 while the highlight falls back to 全部.
  it.each([
    [categories[2]!, 'PCB设计'],
    [categories[1]!, '全部'],
  ])('a category %o from the navigation bar narrows the list; the menu shows %s', async (category, shown) => {
    fakeServer.on('live/getLists', lives([1], 1))
    const wrapper = await open()
    const bar = wrapper.findComponent({ name: 'navBar' })
    // Emits the bar's event directly, so the test covers the page's handling and not the bar's own
    // category picker.
    bar.vm.$emit('onCategory', category)
    await flushPromises()
    expect(fakeServer.sentTo('live/getLists').at(-1)).toMatchObject({ page: 1, categoryid: category.id })
    expect(highlighted(wrapper)).toBe(shown)
  })
})

describe('live room', () => {
  it.each([
    [{ title: '周五直播' }, 'Virelo直播|周五直播'],
    [{}, 'Virelo直播'],
  ])('heading for %o', async (extra, heading) => {
    // The values are already encoded inside the address, and the mount encodes the whole once
    // more. The room must decode exactly once: a second pass would turn `R%201` into `R 1`, and
    // the iframe address would no longer match.
    const address = settings.liveViewerBaseUrl + 'api/view/index?roomid=R%201&viewername=%E8%80%81%E7%8E%8B'
    const { wrapper } = await mountPage(RoomPage, { url: encodeURIComponent(address), ...extra })
    await flushPromises()
    expect(wrapper.find('.nav-bar__title').text()).toBe(heading)
    expect(wrapper.find('iframe').attributes('src')).toBe(address)
    expect(wrapper.find('iframe').attributes('title')).toBe(heading)
  })

  it('loads nothing from an origin other than the live viewer', async () => {
    const { wrapper } = await mountPage(RoomPage, { url: encodeURIComponent('https://evil.example/page') })
    await flushPromises()
    // The iframe must be absent altogether, not merely present with an empty address.
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
