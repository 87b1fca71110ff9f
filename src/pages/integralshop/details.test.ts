/*
 * Runs the goods details page from loading to redemption against a fake server, with the real
 * navigator and event bus. A test registers its answers first, then opens the page, and then
 * clicks through the redeem panel. Results are read from three places: the requests sent, the
 * toasts shown and the navigator's stack. A user is logged in before each test; the visitor test
 * undoes that itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { state as nav, navigateTo, resetNavigatorForTests } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { store } from '@/test/services'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import DetailsPage from './details.vue'
import { appPages } from '@/test/pages'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * By default goods in stock without a sale period, thus redeemable; tests override single fields.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: '逻辑分析仪',
  thumb: '/g.png',
  price: 1500,
  store: 20,
  sell: 6,
  views: 10,
  buycount: 2,
  content: '<p>说明</p>',
  issalestime: 0,
  starttime_sec: 0,
  endtime_sec: 0,
  ...over,
})
const HOME = { id: 1, name: '王建国', mobile: '13800000001', province: '广东省', city: '深圳市', county: '南山区', address: '高新南一道 9 号' }
const OFFICE = { id: 2, name: '李明', mobile: '13800000002', province: '北京市', city: '北京市', county: '海淀区', address: '中关村大街 27 号' }

/**
 * Registers the three answers a full redemption needs. The goods path ends in an id, hence the
 * pattern. `address` is a complete answer, not just data, so a test can pass a refusal.
 */
function serve(item = goods(), address: unknown = ok(HOME)) {
  fakeServer.on(/^integralshop\/getGoodsItem\//, ok(item))
  fakeServer.on('user/address/default', address as Record<string, unknown>)
  fakeServer.on('integralshop/confirm', ok({ ordersn: 'JF1' }))
}

/**
 * The page is attached to the body because the helpers below search the whole `document`, which
 * does not see a detached component.
 */
const open = async (query = { id: '5', title: '逻辑分析仪' }) => (await mountPage(DetailsPage, query, { attachTo: document.body })).wrapper
/**
 * Gives an empty string while the panel is not in the document, so a missing panel fails the text
 * check instead of throwing.
 */
const panelText = () => document.querySelector('[data-testid="redeem-panel"]')?.textContent ?? ''
async function click(selector: string) {
  ;(document.querySelector(selector) as HTMLElement).click()
  // Lets the fake server's answers and the resulting updates settle before the test looks at the
  // page.
  await flushPromises()
}

beforeEach(() => {
  resetNavigatorForTests(appPages)
  vi.mocked(showToast).mockClear()
  store.commit('user/set', { islogin: true })
})
afterEach(() => {
  store.commit('user/Logout')
  // Clears what attached pages left in the body; otherwise `document.querySelector` could find an
  // earlier test's button first.
  document.body.innerHTML = ''
})

describe('goods details', () => {
  it('shows the record with the title in the bar, the stock line and the notice', async () => {
    serve()
    const wrapper = await open()
    expect(wrapper.find('.nav-bar__title').text()).toBe('积分商城|逻辑分析仪')
    expect(wrapper.text()).toContain('仅剩20件')
    expect(wrapper.text()).toContain('已兑换6件')
    expect(wrapper.text()).toContain('浏览人气 10次')
    expect(wrapper.text()).toContain('成功兑换商品后,将不能取消或更改,不提供退换货服务.')
    // Goods without a sale period have no countdown line at all.
    expect(wrapper.find('[data-testid="goods-time"]').exists()).toBe(false)
  })

  it('redeems to the default address with the quantity and the joined address', async () => {
    serve()
    await open()
    await click('[data-testid="goods-redeem"]')
    expect(panelText()).toContain('广东省深圳市南山区高新南一道 9 号')
    await click('[data-testid="redeem-submit"]')
    // The address is sent as one string, province, city, county and street joined without
    // separators, and exactly one order goes out.
    expect(fakeServer.sentTo('integralshop/confirm')).toEqual([
      { goodsid: 5, num: 1, name: '王建国', mobile: '13800000001', address: '广东省深圳市南山区高新南一道 9 号' },
    ])
    expect(showToast).toHaveBeenCalledWith('兑换成功', 3000)
    // the stock shown follows the redemption
    expect(fakeServer.sentTo(/^integralshop\/getGoodsItem\//)).toHaveLength(2)
  })

  it('an address posted by the address list replaces the chosen one', async () => {
    serve()
    await open()
    await click('[data-testid="goods-redeem"]')
    await click('[data-testid="choose-address"]')
    // `select` carries the id of the address now in use, here 1, to the address list.
    expect(nav.stack.at(-1)?.url).toBe('/pages/account/address/index?select=1')
    // Stands in for the address list, which reports the choice through this event while the
    // details page stays open.
    emit('selectAddress', OFFICE)
    await flushPromises()
    expect(panelText()).toContain('北京市北京市海淀区中关村大街 27 号')
    await click('[data-testid="redeem-submit"]')
    // The new address must reach the order as well as the panel, so the request is checked too.
    expect(fakeServer.sentTo('integralshop/confirm')[0]).toMatchObject({ name: '李明', address: '北京市北京市海淀区中关村大街 27 号' })
  })

  it('without an address: "(无)", select = -1, and a toast instead of a request', async () => {
    // A refused default address is not an error for the page: it opens, and the panel shows "(无)"
    // in three places.
    serve(goods(), refused('暂无默认地址'))
    await open()
    await click('[data-testid="goods-redeem"]')
    expect(panelText().match(/\(无\)/g)).toHaveLength(3)
    await click('[data-testid="redeem-submit"]')
    expect(showToast).toHaveBeenCalledWith('请选择收货地址', 3000)
    expect(fakeServer.sentTo('integralshop/confirm')).toEqual([])
    await click('[data-testid="choose-address"]')
    // With no address chosen there is no id to pass on, so -1 takes its place.
    expect(nav.stack.at(-1)?.url).toBe('/pages/account/address/index?select=-1')
  })

  it('a refused redemption shows the message and keeps the panel', async () => {
    serve()
    // Registered after `serve()` so that this refusal takes the place of the successful
    // confirmation.
    fakeServer.on('integralshop/confirm', refused('积分不足'))
    const wrapper = await open()
    await click('[data-testid="goods-redeem"]')
    await click('[data-testid="redeem-submit"]')
    expect(showToast).toHaveBeenCalledWith('积分不足', 3000)
    // The panel stays open, so the user can try again without starting over.
    expect(wrapper.find('[data-testid="redeem-panel"]').isVisible()).toBe(true)
  })

  it('a signed-out visitor sees the goods; "立即兑换" opens the login screen', async () => {
    store.commit('user/Logout')
    serve()
    await open()
    // The default address belongs to a user, so it is not requested for a visitor.
    expect(fakeServer.sentTo('user/address/default')).toEqual([])
    await click('[data-testid="goods-redeem"]')
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/login/index'])
    expect(document.querySelector('[data-testid="redeem-panel"]')).toBeNull()
  })

  // Three separate reasons for a disabled button. Only goods with a sale period have a time line:
  // a start 30 seconds away counts down to the start, while 0 for both times means the sale is
  // over.
  it.each([
    ['sold out', goods({ store: 0 }), ''],
    ['not started', goods({ issalestime: 1, starttime_sec: 30, endtime_sec: 900 }), '距开始: 00时00分30秒'],
    ['ended', goods({ issalestime: 1, starttime_sec: 0, endtime_sec: 0 }), '已结束'],
  ])('%s: the button is grey and does nothing', async (_label, item, timeLine) => {
    serve(item)
    const wrapper = await open()
    const button = wrapper.find('[data-testid="goods-redeem"]')
    expect(button.classes()).toContain('is-disabled')
    // The class gives only the grey look; the `disabled` attribute is what stops the click.
    expect(button.attributes('disabled')).toBeDefined()
    // A missing time line is compared as an empty string, which lets the sold-out row share this
    // check.
    expect(wrapper.find('[data-testid="goods-time"]').exists() ? wrapper.find('[data-testid="goods-time"]').text() : '').toBe(timeLine)
  })

  it('counts down once loaded and becomes redeemable when the sale starts', async () => {
    // Has to come before the page opens, so that the countdown it starts runs on the fake clock.
    vi.useFakeTimers()
    try {
      serve(goods({ issalestime: 1, starttime_sec: 2, endtime_sec: 90061 }))
      const wrapper = await open()
      expect(wrapper.find('[data-testid="goods-time"]').text()).toBe('距开始: 00时00分02秒')
      vi.advanceTimersByTime(2000)
      await flushPromises()
      // Both times run down together: after 2 seconds the start is reached and 90061 - 2 = 90059
      // seconds remain, which is 86400 + 3600 + 59, or 1 day, 1 hour and 59 seconds.
      expect(wrapper.find('[data-testid="goods-time"]').text()).toBe('剩余时间: 1天01时00分59秒')
      expect(wrapper.find('[data-testid="goods-redeem"]').classes()).not.toContain('is-disabled')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the stopped clock.
      vi.useRealTimers()
    }
  })

  it('leaves when the goods cannot be loaded', async () => {
    fakeServer.on(/^integralshop\/getGoodsItem\//, refused('商品不存在'))
    // Puts a details entry on the navigator's stack first, because `open` mounts the page without
    // adding one. Leaving then shows as a stack holding only the home page.
    await navigateTo('/pages/integralshop/details?id=5')
    await open()
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
