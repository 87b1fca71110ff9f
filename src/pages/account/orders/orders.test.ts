/*
 * Drives the orders screen, then the fans and follows screens, against a fake server that records
 * what was sent. Only the HTTP layer and the toasts are mocked: the navigator is the real one,
 * reset before each test, so navigation is read from its stack. The login lives in the one shared
 * store, set before and removed after each test. The paging tests match the rows shown with the
 * requests sent, so both a missing and a surplus page are caught.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { state as nav, navigateTo, resetNavigatorForTests, switchTab } from '@/platform/navigator'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import OrdersPage from './index.vue'
import FansPage from '../fans/index.vue'
import FollowPage from '../follow/index.vue'
import { appPages } from '@/test/pages'
import { store } from '@/test/services'

afterEach(() => store.commit('user/Logout'))
import { listedRows } from '@/test/listedRows'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Order n points at content 100 + n, so order 1 opens id 101. The "&" in the title would split a
 * query string that was not encoded, and the price is text, as "19.9".
 */
const order = (n: number, patch: Record<string, unknown> = {}) => ({
  ordersn: `VO${n}`,
  status: 2,
  model: 'course',
  model_id: 100 + n,
  model_info: { thumb: '', title: `课程${n} & 进阶` },
  price: '19.9',
  ...patch,
})
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

// The navigator is reset before `switchTab`, which gives the fresh stack its first page, and the
// login is set before a screen mounts, since these screens send visitors to the login page.
beforeEach(async () => {
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  store.commit('user/set', { islogin: true })
  await switchTab('/pages/account/index')
})

describe('orders', () => {
  it('shows each state label; -1 and unknown states show none', async () => {
    fakeServer.on({ 'user/getOrderList': ok({ lists: [0, 1, 2, -1, 5].map((status, i) => order(i, { status })), total: 5 }) })
    const { wrapper } = await mountPage(OrdersPage)
    expect(wrapper.findAll('.order__state').map((s) => s.text())).toEqual(['已关闭', '未支付', '已完成', '', ''])
    // The text "19.9" is turned into a number and then fixed to two decimals, which gives 19.90.
    expect(wrapper.get('.order__price').text()).toBe('支付金额:¥19.90')
  })

  // The two totals sit on either side of a page boundary: 20 orders fill page 1 exactly and must
  // not cause an empty second request, while 21 leave one row for page 2.
  it.each([
    [20, 1],
    [21, 2],
  ])('with %i orders in all, scrolling to the end makes %i request(s)', async (total, requests) => {
    // Cuts the requested page out of `total`. With 21 orders, page 1 gets min(20, 21) = 20 rows,
    // and page 2 gets min(20, 21 - 20) = 1 row, starting at VO20.
    fakeServer.on({ 'user/getOrderList': (d) => ok({ lists: orders((Number(d.page) - 1) * 20, Math.min(20, total - (Number(d.page) - 1) * 20)), total }) })
    const { wrapper } = await mountPage(OrdersPage)
    const box = wrapper.get('.orders__list')
    // happy-dom does no layout: give the list a box whose end is in view
    Object.defineProperty(box.element, 'clientHeight', { value: 500 })
    Object.defineProperty(box.element, 'scrollHeight', { value: 500 })
    // For 21 orders the first round fetches page 2 and the second shows that nothing follows it.
    // The frame is awaited before the promises, so that work put off to the next frame has started
    // by then.
    for (let i = 0; i < 2; i++) {
      await box.trigger('scroll')
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      await flushPromises()
    }
    expect(fakeServer.sentTo('user/getOrderList')).toHaveLength(requests)
    expect(listedRows(wrapper, '.order')).toBe(total)
    expect(wrapper.get('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('asks page 1 of a newly selected tab with its status', async () => {
    fakeServer.on({ 'user/getOrderList': (d) => ok({ lists: orders(Number(d.page) * 100, 20), total: 100 }) })
    const { wrapper } = await mountPage(OrdersPage)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '未支付', '已支付', '已关闭'])
    await tabs[1]!.trigger('click')
    await flushPromises()
    await tabs[3]!.trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('user/getOrderList')).toEqual([
      { page: 1, pagesize: 20, status: '' },
      { page: 1, pagesize: 20, status: 1 },
      { page: 1, pagesize: 20, status: -1 },
    ])
    // Three answers of 20 rows have arrived by now; 20 rows on screen mean that a tab change
    // replaces the list instead of adding to it.
    expect(wrapper.findAll('.order')).toHaveLength(20)
    expect(tabs[3]!.attributes('aria-selected')).toBe('true')
  })

  it('opens a bought course with its id and title; other kinds open nothing', async () => {
    fakeServer.on({ 'user/getOrderList': ok({ lists: [order(1), order(2, { model: 'library' })], total: 2 }) })
    await navigateTo('/pages/account/orders/index')
    const { wrapper } = await mountPage(OrdersPage)
    // The "library" row is tapped first, while the orders page is still on top of the stack; after
    // the course tap the top would have changed and this check would prove nothing.
    await wrapper.findAll('.order__goods')[1]!.trigger('click')
    expect(nav.stack.at(-1)!.path).toBe('pages/account/orders/index')
    await wrapper.findAll('.order__goods')[0]!.trigger('click')
    expect(nav.stack.at(-1)).toMatchObject({ path: 'pages/course/details', query: { id: '101', title: '课程1 & 进阶' } })
  })

  it('shows only the empty state after an empty first answer', async () => {
    fakeServer.on({ 'user/getOrderList': ok({ lists: [], total: 0 }) })
    const { wrapper } = await mountPage(OrdersPage)
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.text()).not.toContain('没有更多了')
  })
})

describe.each([
  ['fans', FansPage, 'user/getFansPageLists', '我的粉丝'],
  ['follows', FollowPage, 'user/getFollowPageLists', '我的关注'],
])('%s', (_name, Page, path, title) => {
  const user = (uid: number) => ({ uid, nickname: `用户${uid}`, face: '', desc: `简介${uid}`, isfollow: uid % 2 })

  it('loads all 15 in one request with size 20 and ends the list', async () => {
    fakeServer.on({ [path]: ok({ lists: Array.from({ length: 15 }, (_, i) => user(i + 1)), total: 15 }) })
    const { wrapper } = await mountPage(Page)
    expect(wrapper.get('.nav-bar__title').text()).toBe(title)
    // These two screens name the page size `size`; a `pagesize` key in the request would fail the
    // match.
    expect(fakeServer.sentTo(path)).toEqual([{ page: 1, size: 20 }])
    expect(wrapper.findAll('.streamer')).toHaveLength(15)
    expect(wrapper.get('.streamer__desc').text()).toBe('简介1')
    expect(wrapper.get('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('shows the empty state after a refused first answer', async () => {
    // A refusal carries no list, yet it must end the loading and leave the empty state on screen.
    fakeServer.on({ [path]: refused('请先登录') })
    const { wrapper } = await mountPage(Page)
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.findAll('.streamer')).toHaveLength(0)
  })
})
