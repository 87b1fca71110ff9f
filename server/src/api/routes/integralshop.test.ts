/*
 * Tests the points shop from the goods lists through redemption to the user's orders. A seeded app
 * and a login are made anew before each test, so stock and points spent in one do not reach the
 * next. `addGoods` writes goods straight into the database with just the fields a case needs,
 * `redeem` sends the order over HTTP, and `points` and `goods` read the stored values back.
 * Refusals are checked both by their message and by those values staying as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, testApp, type TestPage } from '../../test/kit.js'
import type { AnswerOf, integralshop } from '../../../../src/shared/contract/index.js'

type GoodsItem = Required<AnswerOf<typeof integralshop.getGoodsItem>>

type Ctx = Awaited<ReturnType<typeof testApp>>
let t: Ctx
let rich: string
beforeEach(async () => {
  t = await testApp({ seeded: true })
  rich = await loginAs(t.app, '13800000001')
})

const delivery = { name: '王建国', mobile: '13800000001', address: '广东省深圳市南山区科技园' }
/**
 * The default token is read at each call and not when the function is defined, so it picks up the
 * login made in `beforeEach`.
 */
const redeem = (goodsid: number, num = 1, token = rich) =>
  call<{ ordersn: string }>(t.app, 'POST', '/api/integralshop/confirm', { goodsid, num, ...delivery }, token)
const goods = (id: number) => t.db.prepare('SELECT store, sell FROM goods WHERE id = ?').get(id) as { store: number; sell: number }
const points = (uid: number) => (t.db.prepare('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
/** A plain in-stock goods record with no sale period. */
const addGoods = (fields: Partial<{ price: number; store: number; buycount: number; starttime: number | null; endtime: number | null }> = {}) => {
  // The given fields come last and win over the defaults; an explicit null also replaces a
  // default.
  const g = { price: 100, store: 5, buycount: 2, starttime: null, endtime: null, ...fields }
  return Number(
    t.db
      .prepare('INSERT INTO goods (title, thumb, price, store, buycount, starttime, endtime, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run('测试礼品', '/media/cover/goods/99.svg', g.price, g.store, g.buycount, g.starttime, g.endtime, Date.now()).lastInsertRowid,
  )
}

describe('goods lists', () => {
  it('pages 12 goods four at a time with the total', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => call<TestPage<unknown>>(t.app, 'POST', '/api/integralshop/getGoodsLists', { page, pagesize: 4 })),
    )
    // 12 goods at 4 a page fill three pages. The fourth is past the end and gives an empty list,
    // not an error.
    expect(pages.map((p) => p.data.lists.length)).toEqual([4, 4, 4, 0])
    expect(pages[0]!.data.total).toBe(12)
    expect(pages[0]!.data.lists[0]).toEqual(
      expect.objectContaining({
        id: 1,
        title: expect.any(String),
        thumb: expect.stringMatching(/^http/),
        price: expect.any(Number),
        store: expect.any(Number),
        sell: expect.any(Number),
        issalestime: 0,
      }),
    )
  })

  it('reports sale periods in seconds from now', async () => {
    const now = Date.now()
    // 90061 seconds is 25 hours, 1 minute and 1 second. The bounds below sit some ten seconds
    // under the exact figures, to allow for the time the test itself takes.
    const running = addGoods({ starttime: now - 1000, endtime: now + 90061_000 })
    const coming = addGoods({ starttime: now + 3600_000, endtime: now + 7200_000 })
    const ended = addGoods({ starttime: now - 7200_000, endtime: now - 3600_000 })
    const item = async (id: number) => (await call<GoodsItem>(t.app, 'GET', `/api/integralshop/getGoodsItem/${id}`)).data
    expect(await item(running)).toMatchObject({ issalestime: 1, starttime_sec: 0 })
    expect((await item(running)).endtime_sec).toBeGreaterThan(90050)
    expect((await item(coming)).starttime_sec).toBeGreaterThan(3590)
    // A period that is over still counts as a sale period: `issalestime` stays 1 and both counters
    // stop at 0 without going negative.
    expect(await item(ended)).toMatchObject({ issalestime: 1, starttime_sec: 0, endtime_sec: 0 })
  })

  it('answers the details with views counted, buycount and content', async () => {
    const first = (await call<GoodsItem>(t.app, 'GET', '/api/integralshop/getGoodsItem/1')).data
    const second = (await call<GoodsItem>(t.app, 'GET', '/api/integralshop/getGoodsItem/1')).data
    // The view is counted before the goods are read, so each answer includes its own view and two
    // calls in a row differ by exactly one.
    expect(second.views).toBe(first.views + 1)
    expect(first).toEqual(expect.objectContaining({ buycount: expect.any(Number), content: expect.stringContaining('<p>') }))
    expect(await call<GoodsItem>(t.app, 'GET', '/api/integralshop/getGoodsItem/999')).toMatchObject({ return: 0, message: '商品不存在' })
  })
})

describe('redemption', () => {
  it('spends points, takes stock, and lists the order under "not yet sent"', async () => {
    const id = addGoods({ price: 150, store: 5 })
    const before = points(1)
    const res = await redeem(id, 2)
    expect(res).toMatchObject({ return: 1, message: '兑换成功' })
    // Two pieces at 150 cost 300, and the stock of 5 falls to 3 while `sell` rises from 0 to 2.
    expect(points(1)).toBe(before - 300)
    expect(goods(id)).toEqual({ store: 3, sell: 2 })
    const orders = await call<TestPage<unknown>>(t.app, 'POST', '/api/integralshop/getOrderLists', { page: 1, pagesize: 20, status: 1 }, rich)
    // The demo account already has orders, so finding this one in first place also shows that the
    // newest comes first.
    expect(orders.data.lists[0]).toMatchObject({ ordersn: res.data.ordersn, status: 1, num: 2, total: 300, title: '测试礼品', ...delivery, express: '' })
  })

  // The goods are made by functions because this table is built before `beforeEach` has created a
  // database. Each row breaks one rule only: the stock case raises `buycount` to 3 so that asking
  // for 2 passes the limit and fails on the single piece left.
  it.each([
    ['sold out', () => addGoods({ store: 0 }), 1, '商品已兑完'],
    ['not started', () => addGoods({ starttime: Date.now() + 3600_000, endtime: Date.now() + 7200_000 }), 1, '兑换尚未开始'],
    ['ended', () => addGoods({ starttime: Date.now() - 7200_000, endtime: Date.now() - 1 }), 1, '兑换已结束'],
    ['over the per-redemption limit', () => addGoods({ buycount: 2 }), 3, '每次最多兑换2件'],
    ['more than the stock', () => addGoods({ store: 1, buycount: 3 }), 2, '库存不足，仅剩1件'],
    ['too expensive', () => addGoods({ price: 999999 }), 1, '积分不足'],
  ])('refuses goods %s and changes nothing', async (_case, make, num, message) => {
    const id = make()
    // Read after the goods are made and before the attempt. In the too-expensive case the stock is
    // taken before the points are refused, so equal values afterwards prove the rollback.
    const before = { points: points(1), goods: goods(id) }
    expect(await redeem(id, num)).toMatchObject({ return: 0, message })
    expect({ points: points(1), goods: goods(id) }).toEqual(before)
  })

  it('refuses a missing delivery address', async () => {
    // With everything empty the name is checked first, so the answer asks for an address and does
    // not complain about the phone number.
    const res = await call(t.app, 'POST', '/api/integralshop/confirm', { goodsid: 1, num: 1, name: '', mobile: '', address: '' }, rich)
    expect(res).toMatchObject({ return: 0, message: '请选择收货地址' })
  })

  it('shows redeemers of a goods record', async () => {
    const res = await call<TestPage<unknown>>(t.app, 'POST', '/api/integralshop/getGoodsJoinList/1', { page: 1 })
    expect(res.data.total).toBe(1)
    expect(res.data.lists[0]).toMatchObject({ uid: 1, nickname: '硬件老王', num: 1 })
  })
})

describe('points orders', () => {
  // The empty string means no filter, and its 3 orders are the sum of one order in each of the
  // three statuses.
  it.each([
    ['', 3],
    [1, 1],
    [2, 1],
    [3, 1],
  ])('filters status %s to %i orders of the demo account', async (status, count) => {
    const res = await call<TestPage<unknown>>(t.app, 'POST', '/api/integralshop/getOrderLists', { page: 1, pagesize: 20, status }, rich)
    expect(res.data.total).toBe(count)
    expect(res.data.lists).toHaveLength(count)
  })

  it('answers no status at all as every order, and only the own orders', async () => {
    // A second user without orders: a total of 0 shows that the demo account's three do not leak
    // into another user's list.
    const other = await loginAs(t.app, '13800000002')
    expect((await call<TestPage<unknown>>(t.app, 'POST', '/api/integralshop/getOrderLists', { page: 1, pagesize: 20 }, rich)).data.total).toBe(3)
    expect((await call<TestPage<unknown>>(t.app, 'POST', '/api/integralshop/getOrderLists', { page: 1, pagesize: 20 }, other)).data.total).toBe(0)
  })

  it('shows the carrier of sent orders', async () => {
    const sent = (await call<TestPage<unknown>>(t.app, 'POST', '/api/integralshop/getOrderLists', { page: 1, pagesize: 20, status: 3 }, rich)).data.lists[0]
    expect(sent).toMatchObject({ express: '顺丰速运', expresssn: expect.stringMatching(/^SF/) })
  })
})
