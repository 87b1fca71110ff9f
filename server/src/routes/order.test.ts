/*
 * Checks the order routes and the WeChat Pay sandbox, from pricing to a bought course. Price
 * arithmetic is tested by calling quote directly; the other tests send requests through a Caller
 * and often read the database to confirm what the replies say. The tests share one seeded app and
 * database, so those that create orders each use a user id of their own and leave the other tests'
 * balances and counts alone. In the payment tests the order of calls matters: confirm an order,
 * fetch a prepayid for it, then let the sandbox confirm or cancel that attempt.
 */
import { describe, expect, it } from 'vitest'
import { seededApp, caller, type Caller } from '../test/kit.js'
import { quote } from '../lib/content-orders.js'

const t = seededApp()
/**
 * A caller without a user, for the 401 checks and for the sandbox calls, which name the payment
 * attempt by its prepayid alone.
 */
const anon = t.as(null)

const points = (uid: number) => (t.db.prepare('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
/**
 * Writes the balance straight into the row, so a test starts from a known number whatever the seed
 * gave that user.
 */
const setPoints = (uid: number, n: number) => t.db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(n, uid)
/**
 * The defaults ask for no points and no coupon; body is spread last, so a test passes only the
 * fields that matter to it.
 */
const confirm = (c: Caller, body: object) =>
  c.post<{ status: number; ordersn: string; total: number }>('/api/order/Confirm', { useintegral: 0, code: '', platform: 'app', ...body })

describe('what an order costs', () => {
  // Price and coupon are in yuan, the total in fen, and one point takes off 10 fen. Row one: 199
  // points cut 19900 fen by 1990, leaving 17910. Row two is limited by the balance of 50. In the
  // last row the coupon comes off first: 99 - 20 = 79 yuan, then 79 points leave 7900 - 790 =
  // 7110. A coupon larger than the price gives 0, not a negative total, and spends no points.
  it.each([
    [199, 0, 500, true, 199, 17910],
    [199, 0, 50, true, 50, 19400],
    [43, 0, 100, true, 42, 3880],
    [199, 0, 500, false, 0, 19900],
    [50, 999, 500, true, 0, 0],
    [99, 20, 1000, true, 79, 7110],
  ])('price %d, coupon %d, balance %d, points %s: %d points, %d fen', (price, coupon, balance, use, spent, fen) => {
    const q = quote(price, coupon, balance, use)
    expect(q.points).toBe(spent)
    expect(q.totalFen).toBe(fen)
  })
})

describe('coupons', () => {
  const user = () => caller(t.app, t.db, 6)
  // The last two columns are the expected return flag and the coupon's value in yuan. The value
  // comes back whole, even 999 for a course that costs 199.
  it.each([
    ['VIRELO20', 'course', 2, 1, 20],
    ['pcb50', 'course', 2, 1, 50],
    ['LIVE5', 'live', 2, 1, 5],
    ['FULLFREE', 'course', 2, 1, 999],
  ])('accepts %s for a %s', async (code, type, id, ret, price) => {
    const r = await user().post('/api/order/coupon', { code, type, id })
    expect(r.return).toBe(ret)
    expect(r.data.price).toBe(price)
    expect(r.data.title).toEqual(expect.any(String))
  })

  // LIVE5 is a valid code for a live above, so its refusal here must come from the item type and
  // carry a different message from an unknown code.
  it.each([
    ['EXPIRED30', 'course', '优惠码已过期'],
    ['LIVE5', 'course', '该优惠码不适用于此商品'],
    ['NOSUCH', 'course', '优惠码不存在'],
  ])('refuses %s for a %s', async (code, type, message) => {
    expect(await user().post('/api/order/coupon', { code, type, id: 2 })).toMatchObject({ return: 0, message })
  })

  it('needs a login', async () => {
    expect((await anon.post('/api/order/coupon', { code: 'VIRELO20', type: 'course', id: 2 })).code).toBe(401)
  })
})

describe('creating an order', () => {
  it('charges the price less coupon and points, and holds the points', async () => {
    const buyer = caller(t.app, t.db, 7)
    setPoints(7, 500)
    // The course costs 199 yuan, so 199 of the 500 points are used: 199 - 19.9 = 179.1 to pay and
    // 301 points left, already deducted while the order is unpaid.
    const r = await confirm(buyer, { id: 2, model: 'course', useintegral: 1 })
    expect(r.data).toMatchObject({ status: 1, total: 179.1 })
    expect(points(7)).toBe(301)
  })

  it('closes the open order of the same item when a new one is made and gives its points back', async () => {
    const buyer = caller(t.app, t.db, 8)
    setPoints(8, 1000)
    const first = await confirm(buyer, { id: 7, model: 'course', useintegral: 1 })
    expect(points(8)).toBe(1000 - 299)
    // The first order held 299 points. This one uses none, so the balance must return to 1000, and
    // the total is 299 - 20 = 279.
    const second = await confirm(buyer, { id: 7, model: 'course', useintegral: 0, code: 'VIRELO20' })
    expect(second.data.total).toBe(279)
    expect(points(8)).toBe(1000)
    const rows = t.db.prepare('SELECT ordersn, status FROM orders WHERE user_id = 8 ORDER BY id').all()
    expect(rows).toEqual([
      { ordersn: first.data.ordersn, status: 0 },
      { ordersn: second.data.ordersn, status: 1 },
    ])
  })

  it('settles at once when nothing is left to pay, and the course is bought', async () => {
    const buyer = caller(t.app, t.db, 9)
    const r = await confirm(buyer, { id: 4, model: 'course', code: 'FULLFREE' })
    expect(r.data.status).toBe(2)
    expect((await buyer.get('/api/course/getItem/4')).data.isBuy).toBe(true)
    // The purchase has to block a repeat even though no payment attempt was ever made for the
    // first order.
    expect(await confirm(buyer, { id: 4, model: 'course' })).toMatchObject({ return: 0, message: '您已购买，无需重复下单' })
  })

  it('refuses an expired coupon without making an order', async () => {
    const buyer = caller(t.app, t.db, 10)
    expect((await confirm(buyer, { id: 2, model: 'course', code: 'EXPIRED30' })).message).toBe('优惠码已过期')
    // The refusal is thrown inside the order transaction, so no row may remain.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 10').get()).toEqual({ n: 0 })
  })

  it.each([['/api/order/Confirm'], ['/api/user/getOrderList']])('%s needs a login', async (url) => {
    // This body also satisfies the Confirm schema, so the request gets past validation and the 401
    // comes from the login check.
    expect((await anon.post(url, { id: 2, model: 'course' })).code).toBe(401)
  })
})

describe('paying through the WeChat Pay sandbox', () => {
  it('pays an order, makes the course bought, and credits a second confirmation nothing', async () => {
    const buyer = caller(t.app, t.db, 11)
    const order = await confirm(buyer, { id: 5, model: 'course' })
    // Before payment the result route answers 0; the same call after the confirmation below
    // answers 1.
    expect((await buyer.get(`/api/payment/WxAppResult/${order.data.ordersn}`)).return).toBe(0)
    const pay = await buyer.get(`/api/payment/WxAppPay/${order.data.ordersn}`)
    expect(pay.data).toMatchObject({ prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/), package: 'Sign=WXPay', total: 128, total_fee: 12800 })
    const first = await anon.post('/api/sandbox/wxpay/confirm', { prepayid: pay.data.prepayid })
    // A repeated confirmation still reports the order as paid but must not credit it again; the
    // single purchases row checked at the end proves that.
    const again = await anon.post('/api/sandbox/wxpay/confirm', { prepayid: pay.data.prepayid })
    expect(first.data).toEqual({ paid: true, credited: true })
    expect(again.data).toEqual({ paid: true, credited: false })
    expect((await buyer.get(`/api/payment/WxAppResult/${order.data.ordersn}`)).return).toBe(1)
    expect((await buyer.get('/api/course/getItem/5')).data.isBuy).toBe(true)
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM purchases WHERE user_id = 11 AND model = 'course' AND model_id = 5").get()).toEqual({ n: 1 })
  })

  it('does not pay a cancelled attempt, and the order can be paid again', async () => {
    const buyer = caller(t.app, t.db, 13)
    const o = await confirm(buyer, { id: 8, model: 'course' })
    const first = (await buyer.get(`/api/payment/WxAppPay/${o.data.ordersn}`)).data.prepayid
    expect((await anon.post('/api/sandbox/wxpay/cancel', { prepayid: first })).return).toBe(1)
    expect(await anon.post('/api/sandbox/wxpay/confirm', { prepayid: first })).toMatchObject({ return: 0, message: '支付已取消' })
    // Asking again after the cancellation must yield a usable new attempt, because the first
    // prepayid stays refused.
    const second = (await buyer.get(`/api/payment/WxAppPay/${o.data.ordersn}`)).data.prepayid
    expect((await anon.post('/api/sandbox/wxpay/confirm', { prepayid: second })).data.credited).toBe(true)
    expect((await buyer.get(`/api/payment/WxAppPay/${o.data.ordersn}`)).message).toBe('订单已支付')
  })

  it('refuses an attempt of an order that a newer order replaced', async () => {
    const buyer = caller(t.app, t.db, 14)
    const old = await confirm(buyer, { id: 9, model: 'course' })
    const prepayid = (await buyer.get(`/api/payment/WxAppPay/${old.data.ordersn}`)).data.prepayid
    // The prepayid is fetched before this second order closes the first, so the attempt was valid
    // when made and is refused only because its order was replaced.
    await confirm(buyer, { id: 9, model: 'course' })
    expect((await anon.post('/api/sandbox/wxpay/confirm', { prepayid })).return).toBe(0)
    expect((await buyer.get('/api/course/getItem/9')).data.isBuy).toBe(false)
  })
})

describe('one user cannot reach another user\'s orders', () => {
  it('refuses payment, results and details of someone else\'s order', async () => {
    const owner = caller(t.app, t.db, 15)
    const stranger = caller(t.app, t.db, 16)
    const o = await confirm(owner, { id: 2, model: 'course' })
    // getOrder takes the numeric row id, which the Confirm wrapper's type does not list, so it is
    // looked up by ordersn.
    const id = (t.db.prepare('SELECT id FROM orders WHERE ordersn = ?').get(o.data.ordersn) as { id: number }).id
    // The stranger must get the same "not found" message on each route, which does not reveal that
    // the order exists.
    for (const url of [`/api/payment/WxAppPay/${o.data.ordersn}`, `/api/payment/WxAppResult/${o.data.ordersn}`, `/api/order/getOrder/${id}`, `/api/order/WxQrPay/${o.data.ordersn}`])
      expect((await stranger.get(url)).message).toBe('订单不存在')
    expect((await owner.get(`/api/order/getOrder/${id}`)).data.ordersn).toBe(o.data.ordersn)
    expect((await stranger.post('/api/user/getOrderList', { page: 1, pagesize: 20, status: '' })).data.lists).toEqual([])
  })
})

describe('order list', () => {
  it.each([[''], [1], [2], [-1]])('with status %j lists all of the demo user\'s orders of that state over pages of 20', async (status) => {
    const demo = caller(t.app, t.db, 1)
    // An empty status compares the column with itself, which holds for each non-null status and so
    // counts all rows; -1 is the request's value for closed orders, stored as 0.
    const stored = status === '' ? 'status = status' : 'status = ' + (status === -1 ? 0 : Number(status))
    const total = (t.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND ${stored}`).get() as { n: number }).n
    expect(total).toBeGreaterThan(0)
    const seen: { ordersn: string; status: number; model_info: { title: string; thumb: string } }[] = []
    // Three pages of 20 reach at most 60 orders, so the demo user's seeded orders must stay within
    // that for the length check to hold.
    for (let page = 1; page <= 3; page++) seen.push(...(await demo.post('/api/user/getOrderList', { page, pagesize: 20, status })).data.lists)
    expect(seen).toHaveLength(total)
    // Distinct order numbers show that no order appears on two pages; a matching length alone
    // could hide one repeated and one skipped.
    expect(new Set(seen.map((o) => o.ordersn)).size).toBe(total)
    if (status !== '') expect(seen.every((o) => o.status === (status === -1 ? 0 : status))).toBe(true)
    expect(seen[0]!.model_info.title).toEqual(expect.any(String))
  })
})
