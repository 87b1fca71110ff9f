/*
 * Opens the collections page and the history page with a fake server and a fake navigator, and
 * checks how their lists continue, where they end and what a card opens. Cases set the list
 * answer, open the page, scroll to the end and compare the requests sent. Both pages treat 20
 * records as a full page that calls for another request, and fewer as the end. Collections
 * continue after the last record's id, while history counts page numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage, mounted, scrollToEnd } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { navigateTo, redirectTo } from '@/platform/navigator'
import { store } from '@/test/services'
import CollectPage from './index.vue'
import HistoryPage from '../history/index.vue'

/** A collection record: its own id, and the collected thing's sourceid. */
const record = (id: number, over: Record<string, unknown> = {}) => ({ id, sourceid: id + 10000, source: 'course', title: `课程${id}`, info: {}, ...over })
/**
 * Ids rise by one and finish at `lastId`: `records(20, 812)` gives 793 to 812, so 812 is the
 * cursor expected next.
 */
const records = (count: number, lastId: number) => Array.from({ length: count }, (_, i) => record(lastId - count + 1 + i))

async function open(page: typeof CollectPage) {
  const { wrapper } = await mountPage(page)
  await flushPromises()
  return wrapper
}

const tab = (wrapper: Awaited<ReturnType<typeof open>>, name: string) => wrapper.findAll('.tab-row__tab').find((t) => t.text() === name)!

// Pages are taken down between cases, and `navigateTo` is cleared because a case below reads its
// very first call.
afterEach(() => {
  mounted.unmountAll()
  vi.mocked(navigateTo).mockClear()
})

describe('collections', () => {
  beforeEach(() => store.commit('user/set', { islogin: true }))
  afterEach(() => store.commit('user/Logout'))

  it('continues after the id of the last record of a full page', async () => {
    // Just the first request, with an empty `lastid`, gets a full page; the one after it gets an
    // empty list.
    fakeServer.on('collect/getLists', (data) => ok(data.lastid === '' ? records(20, 812) : []))
    const wrapper = await open(CollectPage)
    await scrollToEnd(wrapper)
    // The second scroll must add nothing, as the empty answer has already ended the list.
    await scrollToEnd(wrapper)
    expect(fakeServer.sentTo('collect/getLists')).toEqual([
      { lastid: '', pagesize: 20, source: '', key: '' },
      { lastid: 812, pagesize: 20, source: '', key: '' },
    ])
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('ends with a page of 19 records', async () => {
    // Each request would get these 19 records, so the list has to stop by itself: 19 is below the
    // page size of 20.
    fakeServer.on('collect/getLists', ok(records(19, 500)))
    const wrapper = await open(CollectPage)
    await scrollToEnd(wrapper)
    expect(fakeServer.sentTo('collect/getLists')).toHaveLength(1)
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('opens a collected course by its own id, not the collection record id', async () => {
    // `record(7)` has id 7 and sourceid 10007, so the address of the opened page shows which of
    // the two was used.
    fakeServer.on('collect/getLists', ok([record(7, { title: '开关电源' })]))
    const wrapper = await open(CollectPage)
    await wrapper.find('.content-cell__card a[href*="details"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0]![0]).toMatch(/^\/pages\/course\/details\?id=10007&/)
  })

  it('loads each tab once, on its first visit', async () => {
    fakeServer.on('collect/getLists', ok([]))
    const wrapper = await open(CollectPage)
    await tab(wrapper, '文库').trigger('click')
    await flushPromises()
    await tab(wrapper, '综合').trigger('click')
    await tab(wrapper, '文库').trigger('click')
    await flushPromises()
    // 文库 is visited twice and 综合 again in between, yet each source was asked for once.
    expect(fakeServer.sentTo('collect/getLists').map((d) => d.source)).toEqual(['', 'library'])
    expect(tab(wrapper, '文库').classes()).toContain('is-active')
  })
})

describe('history', () => {
  beforeEach(() => store.commit('user/set', { islogin: true }))
  afterEach(() => store.commit('user/Logout'))

  it('gives way to the login page for a visitor and asks for nothing', async () => {
    // Undoes the login that `beforeEach` has just set.
    store.commit('user/Logout')
    await open(HistoryPage)
    expect(redirectTo).toHaveBeenCalledWith('/pages/login/index')
    expect(fakeServer.sentTo('base/getWaterfallList')).toEqual([])
  })

  // With 20 items a second page is asked for and comes back empty; with 19 the first page is
  // already the last. The case scrolls twice in both rows, so a request too many would be counted.
  it.each([
    [20, 2],
    [19, 1],
  ])('a first page of %i items leads to %i requests', async (count, requests) => {
    fakeServer.on('base/getWaterfallList', (data) => ok(data.page === 1 ? records(count, 100) : []))
    const wrapper = await open(HistoryPage)
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    const sentPages = fakeServer.sentTo('base/getWaterfallList')
    expect(sentPages).toHaveLength(requests)
    expect(sentPages[0]).toEqual({ page: 1, pagesize: 20, source: '', key: '', history: 1 })
  })

  it('shows only the empty placeholder for an empty tab, no 没有更多了 under it', async () => {
    fakeServer.on('base/getWaterfallList', ok([]))
    const wrapper = await open(HistoryPage)
    expect(wrapper.text()).toContain('暂无记录')
    // The footer is absent altogether here, not merely set to `noMore`.
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })
})
