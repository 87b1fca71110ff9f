/*
 * Checks the article list screen: a ranked strip on top and a paged list below, both filled from
 * `base/getWaterfallList`. Opening therefore sends two requests, and the counts below build on
 * that. The category filter arrives as a `courseCategory` event, which restarts the list at page 1
 * and leaves the strip alone. The category tree is put in the store before each test, because the
 * filter looks up a category's children.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage, mounted, scrollToEnd } from '@/test/mountPage'
import { listedRows } from '@/test/listedRows'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { navigateTo } from '@/platform/navigator'
import { emit } from '@/platform/events'
import { store } from '@/test/services'
import ArticleList from './index.vue'

/**
 * The two ids are kept 5000 apart, so opening an entry by the wrong one shows in the address: 5
 * against 5005.
 */
const article = (sourceid: number) => ({ id: sourceid + 5000, sourceid, source: 'article', title: `文章${sourceid}`, info: {} })
const articles = (count: number, from = 1) => Array.from({ length: count }, (_, i) => article(from + i))
/**
 * A flat list in which `pid` names the parent and 0 marks the top level: 2 has the children 11, 12
 * and 13, and 4 has 21.
 */
const tree = [
  { id: 2, pid: 0, name: '硬件技术' },
  { id: 11, pid: 2, name: '电源设计' },
  { id: 12, pid: 2, name: '模拟电路' },
  { id: 13, pid: 2, name: '数字电路' },
  { id: 4, pid: 0, name: '嵌入式设计' },
  { id: 21, pid: 4, name: '单片机' },
]

async function open() {
  const { wrapper } = await mountPage(ArticleList, {}, { global: { stubs: { Search: true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  store.commit('base/setCategory', tree)
})
afterEach(() => {
  mounted.unmountAll()
  vi.mocked(navigateTo).mockClear()
})

describe('article list', () => {
  it('fills the strip once and pages the list while pages are full', async () => {
    // Page 1 is full with 20 rows; page 2 has 19, numbered 21 to 39, and that short page ends the
    // list.
    fakeServer.on('base/getWaterfallList', (data) => ok(data.page === 1 ? articles(20) : articles(19, 21)))
    const wrapper = await open()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    const sent = fakeServer.sentTo('base/getWaterfallList')
    const first = { source: 'article', page: 1, pagesize: 20, order: '', categoryids: [] }
    // The first request appears twice, once for the strip and once for the list. Page 2 appears
    // once, though the screen was scrolled to its end twice.
    expect(sent).toEqual([first, first, { ...first, page: 2 }])
    expect(listedRows(wrapper, '.content-cell')).toBe(39)
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('ranks the strip over pages of four and opens an entry by its content id', async () => {
    fakeServer.on('base/getWaterfallList', ok(articles(6)))
    const wrapper = await open()
    // Six entries in pages of four make two pages, with four and two entries.
    expect(wrapper.findAll('.top-strip .van-swipe-item')).toHaveLength(2)
    expect(wrapper.findAll('.top-strip__rank').map((r) => r.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    // Index 4 is the fifth entry, the first on the second page, so ranks and taps must run on
    // across pages.
    await wrapper.findAll('.top-strip__entry')[4]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/article/details?id=5')
  })

  it.each([
    ['a top-level category sends its children', { id: 2, pid: 0, name: '硬件技术' }, [11, 12, 13]],
    ['a sub-category sends itself', { id: 21, pid: 4, name: '单片机' }, [21]],
  ])('courseCategory: %s, the strip stays', async (_label, category, ids) => {
    fakeServer.on('base/getWaterfallList', ok(articles(3)))
    const wrapper = await open()
    emit('courseCategory', category)
    await flushPromises()
    const sent = fakeServer.sentTo('base/getWaterfallList')
    // Two requests from opening plus one for the filtered list; a fourth would mean the strip had
    // loaded again.
    expect(sent).toHaveLength(3)
    expect(sent[2]).toMatchObject({ page: 1, categoryids: ids })
    expect(wrapper.findAll('.top-strip__rank')).toHaveLength(3)
    // The event channel outlives the screen, so the same event is posted after unmounting to show
    // that the listener has gone.
    wrapper.unmount()
    emit('courseCategory', category)
    expect(fakeServer.sentTo('base/getWaterfallList')).toHaveLength(3)
  })

  it('shows the category it filters by, and 全部分类 lifts the filter', async () => {
    fakeServer.on('base/getWaterfallList', ok(articles(3)))
    const wrapper = await open()
    expect(wrapper.find('.article-list__filter').exists()).toBe(false)
    emit('courseCategory', { id: 21, pid: 4, name: '单片机' })
    await flushPromises()
    expect(wrapper.get('.article-list__filter').text()).toContain('分类：单片机')
    await wrapper.get('.article-list__filter-clear').trigger('click')
    await flushPromises()
    expect(wrapper.find('.article-list__filter').exists()).toBe(false)
    // Lifting the filter sends an empty list of ids and starts again at page 1.
    expect(fakeServer.sentTo('base/getWaterfallList').at(-1)).toMatchObject({ page: 1, categoryids: [] })
    wrapper.unmount()
  })
})
