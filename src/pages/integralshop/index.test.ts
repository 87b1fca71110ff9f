/*
 * Mounts the points shop page against a fake server and checks the figures it shows and the
 * requests it sends. `serve` registers the answers and must run before whatever fetches them:
 * first the user data in the setup, then the page. Calling it again changes what the server says,
 * and `show` brings the mounted page back to the front to pick that up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/test/services'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import ShopPage from './index.vue'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * The parameter `store` is the stock and hides the imported `store` inside this function.
 */
const goods = (id: number, store: number) => ({ id, title: `商品${id}`, thumb: '/g.png', price: 100, store, sell: 10, issalestime: 0 })

function serve(balance: number, stock: number, orders: number) {
  fakeServer.on('user/getInfo', ok({ id: 1, nickname: '老王', integral: balance }))
  fakeServer.on('integralshop/getGoodsLists', ok({ lists: [goods(1, stock), goods(2, 5)], total: 2 }))
  fakeServer.on('integralshop/getOrderLists', ok({ lists: [], total: orders }))
}

beforeEach(async () => {
  serve(5000, 20, 3)
  store.commit('user/SET_TOKEN', 't')
  await store.dispatch('user/USERINFO')
})
afterEach(() => store.commit('user/Logout'))

describe('points shop after a redemption', () => {
  it('balance, stock and 兑换记录 follow when the list comes back to the front', async () => {
    const { wrapper, show } = await mountPage(ShopPage)
    const text = (id: string) => wrapper.find(`[data-testid="${id}"]`).text()
    expect(text('shop-balance')).toBe('5000')
    expect(text('shop-orders')).toBe('3')
    expect(wrapper.findAll('[data-testid="goods-card"]')[0]!.text()).toContain('10/30')

    // Stands for one redemption; the card then reads 10/29, since `soldText` puts 10 sold over 19
    // + 10.
    serve(3500, 19, 4)
    await show()
    expect(text('shop-balance')).toBe('3500')
    expect(text('shop-orders')).toBe('4')
    expect(wrapper.findAll('[data-testid="goods-card"]')).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="goods-card"]')[0]!.text()).toContain('10/29')
    // Two shown goods make ceil(2 / 4) = 1 page, so the refresh stops after page 1.
    expect(fakeServer.sentTo('integralshop/getGoodsLists').at(-1)).toEqual({ page: 1, pagesize: 4 })
  })

  it('signed out, 兑换记录 is not asked for', async () => {
    store.commit('user/Logout')
    const { wrapper } = await mountPage(ShopPage)
    expect(wrapper.find('[data-testid="shop-orders"]').text()).toBe('0')
    expect(fakeServer.sentTo('integralshop/getOrderLists')).toHaveLength(0)
  })
})
