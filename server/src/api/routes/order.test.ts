/*
 * Exercises pricing, coupons, points, sandbox payment and the closing of unpaid orders, mostly
 * through HTTP calls to a single seeded app. Requests drive the behaviour, while direct SQL sets
 * up states a request cannot reach, such as an order whose time to pay has run out, and reads back
 * what was stored. Most tests work with a user id of their own, so that orders and points of one
 * test stay out of another's counts; a new test should do the same. The periodic sweep is tested
 * on a separate app, because its timer has to be faked before that app is built.
 */
import { describe, expect, it, vi } from 'vitest'
import { seededApp, caller, testApp, type Caller, type TestPage } from '../../test/kit.js'
import { closeOverdueOrders, newOrdersn, ORDER_PAY_MS, quote } from '../lib/content-orders.js'
import type { AnswerOf, payment } from '../../../../src/shared/contract/index.js'

type PayOrder = AnswerOf<typeof payment.WxAppPay>

interface OrderRecord {
  ordersn: string
  createtime: string
  status: number
  model_info: { title: string; thumb: string }
}

const t = seededApp()
/**
 * A caller without a user. It stands for a missing login in the 401 tests and also confirms
 * sandbox payments, which need just the prepayid and no session.
 */
const anon = t.as(null)

/**
 * The cast hides a missing row: for an unknown user id the read of integral throws instead of
 * giving 0.
 */
const points = (uid: number) => (t.db.prepare('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral
/**
 * Writes the balance directly and leaves no row in points_ledger, which is why the ledger test for
 * user 25 finds just the hold and its return.
 */
const setPoints = (uid: number, n: number) => t.db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(n, uid)
const statusOf = (ordersn: string) => (t.db.prepare('SELECT status FROM orders WHERE ordersn = ?').get(ordersn) as { status: number }).status
/** Moves an order's making back past its time to pay. */
const overdue = (ordersn: string) => t.db.prepare('UPDATE orders SET created_at = created_at - ? WHERE ordersn = ?').run(ORDER_PAY_MS + 1000, ordersn)
/**
 * Pays in two steps: the buyer asks for a prepayid, then the sandbox confirms it without a login.
 * The order must still be payable when this is called, or there is no prepayid to confirm.
 */
const payBySandbox = async (c: Caller, ordersn: string) => {
  const prepayid = (await c.get<PayOrder>(`/api/payment/WxAppPay/${ordersn}`)).data.prepayid
  return anon.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid })
}
/**
 * Runs the coupon check alone; it makes no order and so holds no use of the code.
 */
const couponFor = (c: Caller, code: string, id: number, type = 'course') => c.post<{ price: number; title: string }>('/api/order/coupon', { code, type, id })
/**
 * Orders without points or coupon unless the body says otherwise: body is spread last, so its
 * fields override the defaults.
 */
const confirm = (c: Caller, body: object) =>
  c.post<{ id: number; status: number; ordersn: string; total: number }>('/api/order/Confirm', { useintegral: 0, code: '', platform: 'app', ...body })

describe('what an order costs, in whole fen as the order screen shows it', () => {
  // Amounts are in fen and a point is worth 10 fen. Points may cover about a tenth of what the
  // coupon leaves: 1990 less 500 is 1490, a tenth is 149 fen, which gives 14 whole points, 140 fen
  // off and 1350 to pay. For 4300 an exact tenth would be 43 points, but the expected count is 42,
  // so a change to the arithmetic in quote shows up here.
  it.each([
    { name: '¥199, 500 points', price: 19900, coupon: 0, balance: 500, use: true, usable: 199, pointsFen: 1990, total: 17910 },
    { name: '¥199, only 50 points', price: 19900, coupon: 0, balance: 50, use: true, usable: 50, pointsFen: 500, total: 19400 },
    { name: '¥199, points switched off', price: 19900, coupon: 0, balance: 500, use: false, usable: 199, pointsFen: 0, total: 19900 },
    { name: '¥43: the float-order rule gives 42 points, ¥4.2 off', price: 4300, coupon: 0, balance: 100, use: true, usable: 42, pointsFen: 420, total: 3880 },
    { name: '¥19.9 less LIVE5', price: 1990, coupon: 500, balance: 500, use: false, usable: 14, pointsFen: 0, total: 1490 },
    { name: '¥19.9 less LIVE5, with points', price: 1990, coupon: 500, balance: 500, use: true, usable: 14, pointsFen: 140, total: 1350 },
    { name: '¥19.9 with points only', price: 1990, coupon: 0, balance: 500, use: true, usable: 19, pointsFen: 190, total: 1800 },
    { name: '¥99 less ¥20', price: 9900, coupon: 2000, balance: 1000, use: true, usable: 79, pointsFen: 790, total: 7110 },
    { name: 'a coupon above the price is capped', price: 5000, coupon: 99900, balance: 500, use: true, usable: 0, pointsFen: 0, total: 0 },
    { name: 'no points at all', price: 19900, coupon: 0, balance: 0, use: true, usable: 0, pointsFen: 0, total: 19900 },
  ])('$name', ({ price, coupon, balance, use, usable, pointsFen, total }) => {
    const q = quote(price, coupon, balance, use)
    expect(q.usable).toBe(usable)
    // With points switched off, usable still tells how many could be spent, while points, the
    // number really taken, is 0.
    expect(q.points).toBe(use ? usable : 0)
    expect(q.pointsFen).toBe(pointsFen)
    expect(q.totalFen).toBe(total)
    // The three parts must add up to the price. For the capped coupon this forces couponFen to be
    // 5000 and not 99900, since the other two parts are 0.
    expect(q.couponFen + q.pointsFen + q.totalFen).toBe(price)
  })
})

describe('coupons', () => {
  // A function, so that t.app and t.db are read when a test runs and not while vitest is still
  // collecting the suite.
  const user = () => caller(t.app, t.db, 6)
  // The last column is the coupon's worth in yuan, not the price left to pay. The lower-case pcb50
  // checks that codes match whatever their case.
  it.each([
    ['VIRELO20', 'course', 2, 1, 20],
    ['pcb50', 'course', 2, 1, 50],
    ['LIVE5', 'live', 2, 1, 5],
  ])('accepts %s for a %s', async (code, type, id, ret, price) => {
    const r = await user().post<{ price: number; title: string }>('/api/order/coupon', { code, type, id })
    expect(r.return).toBe(ret)
    expect(r.data.price).toBe(price)
    expect(r.data.title).toEqual(expect.any(String))
  })

  // LIVE5 appears here although it is valid above: it is accepted for a live broadcast and refused
  // for a course. Refusals come back as return 0 with a message.
  it.each([
    ['EXPIRED30', 'course', '优惠码已过期'],
    ['LIVE5', 'course', '该优惠码不适用于此商品'],
    ['NOSUCH', 'course', '优惠码不存在'],
  ])('refuses %s for a %s', async (code, type, message) => {
    expect(await user().post<{ price: number; title: string }>('/api/order/coupon', { code, type, id: 2 })).toMatchObject({ return: 0, message })
  })

  it('needs a login', async () => {
    // A missing login is reported as code 401, unlike a refused coupon, which answers with return
    // 0 and its own message.
    expect((await anon.post<{ price: number; title: string }>('/api/order/coupon', { code: 'VIRELO20', type: 'course', id: 2 })).code).toBe(401)
  })
})

describe('creating an order', () => {
  it('charges the price less coupon and points, and holds the points', async () => {
    const buyer = caller(t.app, t.db, 7)
    setPoints(7, 500)
    const r = await confirm(buyer, { id: 2, model: 'course', useintegral: 1 })
    // 199 points take 19.9 off 199, leaving 179.1. Status 1 means the order still waits for
    // payment.
    expect(r.data).toMatchObject({ status: 1, total: 179.1 })
    // The points leave the balance when the order is made, not when it is paid: 500 - 199 = 301.
    expect(points(7)).toBe(301)
  })

  // Takes two of the awkward quotes from the table above through the real route, so the amount
  // charged, the stored order and the balance are all held to the same figures.
  it.each([
    { name: 'live 17 (¥19.9) less LIVE5, with points', user: 20, body: { id: 17, model: 'live', code: 'LIVE5' }, total: 13.5, spent: 14, pointsYuan: 1.4 },
    { name: 'course 4 (¥43) with points', user: 21, body: { id: 4, model: 'course' }, total: 38.8, spent: 42, pointsYuan: 4.2 },
  ])('charges exactly what the order screen shows: $name', async ({ user, body, total, spent, pointsYuan }) => {
    const buyer = caller(t.app, t.db, user)
    setPoints(user, 500)
    const r = await confirm(buyer, { ...body, useintegral: 1 })
    expect(r.data).toMatchObject({ status: 1, total })
    expect((await buyer.get<OrderRecord>(`/api/order/getOrder/${r.data.id}`)).data).toMatchObject({ price: total, integral: spent, integral_price: pointsYuan })
    expect(points(user)).toBe(500 - spent)
  })

  it('closes the open order of the same item when a new one is made and gives its points back', async () => {
    const buyer = caller(t.app, t.db, 8)
    setPoints(8, 1000)
    const first = await confirm(buyer, { id: 7, model: 'course', useintegral: 1 })
    // The course costs 299, so a tenth of it is 29.9 yuan, or 299 points at 0.1 yuan each.
    expect(points(8)).toBe(1000 - 299)
    const second = await confirm(buyer, { id: 7, model: 'course', useintegral: 0, code: 'VIRELO20' })
    expect(second.data.total).toBe(279)
    // Back to 1000 because replacing the first order returned its 299 points and the second order
    // uses none.
    expect(points(8)).toBe(1000)
    // The replaced order stays in the table as closed (0) beside the new open one (1); nothing is
    // deleted. The exact match also requires that user 8 has no other orders.
    const rows = t.db.prepare('SELECT ordersn, status FROM orders WHERE user_id = 8 ORDER BY id').all()
    expect(rows).toEqual([
      { ordersn: first.data.ordersn, status: 0 },
      { ordersn: second.data.ordersn, status: 1 },
    ])
  })

  // FULLFREE is worth far more than the 43 yuan course, so the total drops to 0 and the order goes
  // straight to status 2 without a prepayid or confirmation. Ordering the same course again must
  // then be refused as already bought.
  it('settles at once when nothing is left to pay, and the course is bought', async () => {
    const buyer = caller(t.app, t.db, 1)
    const r = await confirm(buyer, { id: 4, model: 'course', code: 'FULLFREE' })
    expect(r.data.status).toBe(2)
    expect((await buyer.get<{ isBuy: boolean }>('/api/course/getItem/4')).data.isBuy).toBe(true)
    expect(await confirm(buyer, { id: 4, model: 'course' })).toMatchObject({ return: 0, message: '您已购买，无需重复下单' })
  })

  it('refuses an expired coupon without making an order', async () => {
    const buyer = caller(t.app, t.db, 10)
    expect((await confirm(buyer, { id: 2, model: 'course', code: 'EXPIRED30' })).message).toBe('优惠码已过期')
    // Counting rows, and not just reading the message, shows that the refusal left nothing behind.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 10').get()).toEqual({ n: 0 })
  })

  it.each([['/api/order/Confirm'], ['/api/user/getOrderList']])('%s needs a login', async (url) => {
    expect((await anon.post(url, { id: 2, model: 'course' })).code).toBe(401)
  })
})

describe('paying through the WeChat Pay sandbox', () => {
  it('pays an order, makes the course bought, and credits a second confirmation nothing', async () => {
    const buyer = caller(t.app, t.db, 11)
    const order = await confirm(buyer, { id: 5, model: 'course' })
    // Before payment the result route answers return 0, and after it return 1; the same request is
    // repeated below to see the change.
    expect((await buyer.get(`/api/payment/WxAppResult/${order.data.ordersn}`)).return).toBe(0)
    const pay = await buyer.get<PayOrder>(`/api/payment/WxAppPay/${order.data.ordersn}`)
    expect(pay.data).toMatchObject({ prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/), package: 'Sign=WXPay', total: 128, total_fee: 12800 })
    const first = await anon.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid: pay.data.prepayid })
    // Payment notices can arrive more than once. The repeat still reports the order as paid but
    // credits nothing, and the purchases table must hold a single row at the end.
    const again = await anon.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid: pay.data.prepayid })
    expect(first.data).toEqual({ paid: true, credited: true })
    expect(again.data).toEqual({ paid: true, credited: false })
    expect((await buyer.get(`/api/payment/WxAppResult/${order.data.ordersn}`)).return).toBe(1)
    expect((await buyer.get<{ isBuy: boolean }>('/api/course/getItem/5')).data.isBuy).toBe(true)
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM purchases WHERE user_id = 11 AND model = 'course' AND model_id = 5").get()).toEqual({ n: 1 })
  })

  it('does not pay a cancelled attempt, and the order can be paid again', async () => {
    const buyer = caller(t.app, t.db, 13)
    const o = await confirm(buyer, { id: 8, model: 'course' })
    const first = (await buyer.get<PayOrder>(`/api/payment/WxAppPay/${o.data.ordersn}`)).data.prepayid
    // Cancelling ends this prepayid, not the order. The order stays open, so asking for payment
    // again gives a second prepayid that can be confirmed.
    expect((await anon.post('/api/sandbox/wxpay/cancel', { prepayid: first })).return).toBe(1)
    expect(await anon.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid: first })).toMatchObject({ return: 0, message: '支付已取消' })
    const second = (await buyer.get<PayOrder>(`/api/payment/WxAppPay/${o.data.ordersn}`)).data.prepayid
    expect((await anon.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid: second })).data.credited).toBe(true)
    // Once paid, the order gets no further prepayid, which keeps a buyer from paying it a second
    // time.
    expect((await buyer.get<PayOrder>(`/api/payment/WxAppPay/${o.data.ordersn}`)).message).toBe('订单已支付')
  })

  it('refuses an attempt of an order that a newer order replaced', async () => {
    const buyer = caller(t.app, t.db, 14)
    const old = await confirm(buyer, { id: 9, model: 'course' })
    const prepayid = (await buyer.get<PayOrder>(`/api/payment/WxAppPay/${old.data.ordersn}`)).data.prepayid
    // The second order for course 9 closes the first. The prepayid fetched earlier now belongs to
    // a closed order, so confirming it must neither succeed nor grant the course.
    await confirm(buyer, { id: 9, model: 'course' })
    expect((await anon.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid })).return).toBe(0)
    expect((await buyer.get<{ isBuy: boolean }>('/api/course/getItem/9')).data.isBuy).toBe(false)
  })
})

describe("one user cannot reach another user's orders", () => {
  it("refuses payment, results and details of someone else's order", async () => {
    const owner = caller(t.app, t.db, 15)
    const stranger = caller(t.app, t.db, 16)
    const o = await confirm(owner, { id: 3, model: 'course' })
    // getOrder is addressed by row id, while the other three routes take the order number, so both
    // are needed to try them all.
    const id = (t.db.prepare('SELECT id FROM orders WHERE ordersn = ?').get(o.data.ordersn) as { id: number }).id
    // The message is the same as for an order that does not exist, so the answer does not tell a
    // stranger that the number is in use.
    for (const url of [
      `/api/payment/WxAppPay/${o.data.ordersn}`,
      `/api/payment/WxAppResult/${o.data.ordersn}`,
      `/api/order/getOrder/${id}`,
      `/api/order/WxQrPay/${o.data.ordersn}`,
    ])
      expect((await stranger.get(url)).message).toBe('订单不存在')
    // The owner reads the same order successfully, which shows that the refusals above depend on
    // who asks and not on a wrong id.
    expect((await owner.get<OrderRecord>(`/api/order/getOrder/${id}`)).data.ordersn).toBe(o.data.ordersn)
    expect((await stranger.post<TestPage<OrderRecord>>('/api/user/getOrderList', { page: 1, pagesize: 20, status: '' })).data.lists).toEqual([])
  })
})

describe('order list', () => {
  it.each([[''], [1], [2], [-1]])("with status %j lists all of the demo user's orders of that state over pages of 20", async (status) => {
    const demo = caller(t.app, t.db, 1)
    // The list is asked for closed orders with -1, but they are stored as 0, so the SQL has to
    // translate. With an empty status the condition compares the column with itself and lets all
    // statuses through.
    const stored = status === '' ? 'status = status' : 'status = ' + (status === -1 ? 0 : Number(status))
    const total = (t.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND ${stored}`).get() as { n: number }).n
    expect(total).toBeGreaterThan(0)
    const seen: { ordersn: string; status: number; model_info: { title: string; thumb: string } }[] = []
    // Three pages of 20 cover at most 60 orders. If the demo user ever has more in one state, the
    // length check fails and the loop needs more pages.
    for (let page = 1; page <= 3; page++)
      seen.push(...(await demo.post<TestPage<OrderRecord>>('/api/user/getOrderList', { page, pagesize: 20, status })).data.lists)
    expect(seen).toHaveLength(total)
    // Distinct order numbers catch a row that shows up on two pages while another is skipped,
    // which the length alone would miss.
    expect(new Set(seen.map((o) => o.ordersn)).size).toBe(total)
    if (status !== '') expect(seen.every((o) => o.status === (status === -1 ? 0 : status))).toBe(true)
    expect(seen[0]!.model_info.title).toEqual(expect.any(String))
  })
})

describe('coupon limits', () => {
  it('gives VIRELO20 only to users without a paid order', async () => {
    // The check and the order itself must refuse alike, because a client can send Confirm without
    // ever calling the check.
    expect(await couponFor(caller(t.app, t.db, 2), 'VIRELO20', 5)).toMatchObject({ return: 0, message: '该优惠码仅限新用户首单使用' })
    expect(await confirm(caller(t.app, t.db, 2), { id: 5, model: 'course', code: 'VIRELO20' })).toMatchObject({
      return: 0,
      message: '该优惠码仅限新用户首单使用',
    })
    expect((await couponFor(caller(t.app, t.db, 17), 'VIRELO20', 5)).return).toBe(1)
  })

  it('gives VIRELO20 once: after its order is paid the user can no longer use it', async () => {
    const buyer = caller(t.app, t.db, 18)
    const o = await confirm(buyer, { id: 5, model: 'course', code: 'VIRELO20' })
    expect((await payBySandbox(buyer, o.data.ordersn)).data.credited).toBe(true)
    expect((await couponFor(buyer, 'VIRELO20', 8)).return).toBe(0)
  })

  // Follows PCB50 through its two uses per user. Two open orders hold both, so a third item is
  // refused; one runs out of time and frees a use; then two paid orders use the code up for good.
  it('counts a use when the order is paid: an open order holds it, a closed one gives it back', async () => {
    // PCB50: twice per user
    const buyer = caller(t.app, t.db, 19)
    const a = await confirm(buyer, { id: 2, model: 'course', code: 'PCB50' })
    const b = await confirm(buyer, { id: 5, model: 'course', code: 'PCB50' })
    expect(await couponFor(buyer, 'PCB50', 8)).toMatchObject({ return: 0, message: '该优惠码已用于您的另一笔未支付订单' })
    // ordering an item again replaces its open order, so its own hold does not count
    expect((await couponFor(buyer, 'PCB50', 2)).return).toBe(1)
    // No explicit closing is needed here: the coupon check first closes the asking user's own
    // overdue orders, which frees the use that order held.
    overdue(a.data.ordersn)
    expect((await couponFor(buyer, 'PCB50', 8)).return).toBe(1)
    expect((await payBySandbox(buyer, b.data.ordersn)).data.credited).toBe(true)
    const c = await confirm(buyer, { id: 8, model: 'course', code: 'PCB50' })
    expect((await payBySandbox(buyer, c.data.ordersn)).data.credited).toBe(true)
    // The message differs from the earlier one: both uses are now paid for, so waiting for an
    // order to close would no longer help.
    expect(await couponFor(buyer, 'PCB50', 9)).toMatchObject({ return: 0, message: '您已使用过该优惠码' })
    expect(await confirm(buyer, { id: 9, model: 'course', code: 'PCB50' })).toMatchObject({ return: 0, message: '您已使用过该优惠码' })
  })

  it('refuses a coupon whose total is used up, until an open order holding it closes', async () => {
    // Limited to two uses over all users and worth 1000 fen. One open order and one paid order
    // together reach the limit.
    t.db.prepare("INSERT INTO coupons (code, title, price_fen, model, total_limit) VALUES ('TWICE', '限量券', 1000, '', 2)").run()
    const [first, second, third] = [20, 21, 23].map((uid) => caller(t.app, t.db, uid))
    const held = await confirm(first!, { id: 2, model: 'course', code: 'TWICE' })
    const paid = await confirm(second!, { id: 2, model: 'course', code: 'TWICE' })
    await payBySandbox(second!, paid.data.ordersn)
    expect(await couponFor(third!, 'TWICE', 2)).toMatchObject({ return: 0, message: '该优惠码已达使用上限' })
    overdue(held.data.ordersn)
    // Has to run over all users here. The third user's request would close just that user's
    // overdue orders, and the order holding the use belongs to the first.
    closeOverdueOrders(t.db)
    // 199 less the 10 yuan of the coupon is 189, so the freed use really was applied.
    expect((await confirm(third!, { id: 2, model: 'course', code: 'TWICE' })).data.total).toBe(189)
  })

  it('gives FULLFREE to the demo account only', async () => {
    const other = caller(t.app, t.db, 24)
    expect(await couponFor(other, 'FULLFREE', 2)).toMatchObject({ return: 0, message: '该优惠码仅限演示账号使用' })
    expect(await confirm(other, { id: 2, model: 'course', code: 'FULLFREE' })).toMatchObject({ return: 0, message: '该优惠码仅限演示账号使用' })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 24').get()).toEqual({ n: 0 })
    // The check returns the coupon's full worth, 999, even though the course costs 199. The cap at
    // the item's price is applied later, in quote.
    expect((await couponFor(caller(t.app, t.db, 1), 'FULLFREE', 2)).data.price).toBe(999)
  })
})

describe('unpaid orders close after 15 minutes', () => {
  it("gives the held points back on the user's next request", async () => {
    const buyer = caller(t.app, t.db, 25)
    setPoints(25, 500)
    const o = await confirm(buyer, { id: 2, model: 'course', useintegral: 1 })
    expect(points(25)).toBe(301)
    overdue(o.data.ordersn)
    // The reply itself must already show 500, so the overdue order has to be closed before the
    // balance is read.
    expect((await buyer.get<{ integral: number }>('/api/user/getInfo')).data.integral).toBe(500)
    expect(statusOf(o.data.ordersn)).toBe(0)
    // The hold and its return are two ledger entries that cancel out; the first is not edited or
    // removed.
    expect(t.db.prepare('SELECT amount, reason FROM points_ledger WHERE user_id = 25 ORDER BY id').all()).toEqual([
      { amount: -199, reason: '购买课程积分抵扣' },
      { amount: 199, reason: '订单超时关闭退还积分' },
    ])
    expect((await buyer.post<TestPage<OrderRecord>>('/api/user/getOrderList', { page: 1, pagesize: 20, status: -1 })).data.lists.map((r) => r.ordersn)).toEqual(
      [o.data.ordersn],
    )
  })

  it('refuses to pay an order past its time, closing it; a payment in time goes through', async () => {
    const buyer = caller(t.app, t.db, 26)
    setPoints(26, 100)
    const late = await confirm(buyer, { id: 12, model: 'course', useintegral: 1 })
    // Fetched while the order is still in time, so the later refusal comes from the confirmation
    // and not from asking for a prepayid too late.
    const prepayid = (await buyer.get<PayOrder>(`/api/payment/WxAppPay/${late.data.ordersn}`)).data.prepayid
    overdue(late.data.ordersn)
    // The confirmation carries no login, so it has to find the order overdue by itself, close it
    // and return the 100 points.
    expect(await anon.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid })).toMatchObject({ return: 0, message: '订单已超时关闭' })
    expect(statusOf(late.data.ordersn)).toBe(0)
    expect(points(26)).toBe(100)
    expect((await buyer.get<{ isBuy: boolean }>('/api/course/getItem/12')).data.isBuy).toBe(false)
    expect((await buyer.get<PayOrder>(`/api/payment/WxAppPay/${late.data.ordersn}`)).message).toBe('订单已关闭')

    const fresh = await confirm(buyer, { id: 12, model: 'course' })
    expect((await buyer.get<PayOrder>(`/api/payment/WxAppPay/${fresh.data.ordersn}`)).return).toBe(1)
    // Leaves 5 seconds of the time to pay, close to the limit yet enough for the two requests that
    // follow.
    t.db.prepare('UPDATE orders SET created_at = ? WHERE ordersn = ?').run(Date.now() - ORDER_PAY_MS + 5000, fresh.data.ordersn)
    expect((await payBySandbox(buyer, fresh.data.ordersn)).data.credited).toBe(true)
  })

  it('never closes a paid order, and closing twice gives the points back once', async () => {
    const buyer = caller(t.app, t.db, 27)
    setPoints(27, 100)
    const paid = await confirm(buyer, { id: 2, model: 'course' })
    await payBySandbox(buyer, paid.data.ordersn)
    // Course 5 costs 128, which would allow more than 100 points, so the whole balance is held and
    // drops to 0.
    const open = await confirm(buyer, { id: 5, model: 'course', useintegral: 1 })
    overdue(paid.data.ordersn)
    overdue(open.data.ordersn)
    expect(points(27)).toBe(0)
    // The order is met by two sweeps and then by the user's own request. A balance of 100 and not
    // 200 shows that a closed order is not refunded again.
    closeOverdueOrders(t.db)
    closeOverdueOrders(t.db)
    await buyer.get<{ integral: number }>('/api/user/getInfo')
    expect([statusOf(paid.data.ordersn), statusOf(open.data.ordersn)]).toEqual([2, 0])
    expect(points(27)).toBe(100)
    expect((await buyer.get<{ isBuy: boolean }>('/api/course/getItem/2')).data.isBuy).toBe(true)
  })

  it('are closed by the periodic sweep without any request', async () => {
    // Must come before testApp, because the app starts its interval while it is being built and
    // would otherwise get a real one. Date and the other timers stay real, so order ages are
    // judged by the actual clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const bare = await testApp()
    try {
      const now = Date.now()
      bare.db.prepare("INSERT INTO users (id, nickname, integral, created_at) VALUES (1, '买家', 0, ?)").run(now)
      // The order holds 30 points while the user's balance is 0, so a balance of 30 afterwards can
      // only be the refund. It is one second past its time to pay.
      bare.db
        .prepare(
          "INSERT INTO orders (ordersn, user_id, model, model_id, title, thumb, price_fen, integral, total_fen, status, created_at) VALUES ('VO1', 1, 'course', 1, '课', '', 1000, 30, 700, 1, ?)",
        )
        .run(now - ORDER_PAY_MS - 1000)
      // One sweep interval. The sweep runs synchronously inside this call, so its effect can be
      // read on the next line.
      vi.advanceTimersByTime(60_000)
      expect(bare.db.prepare('SELECT status FROM orders').get()).toEqual({ status: 0 })
      expect(bare.db.prepare('SELECT integral FROM users').get()).toEqual({ integral: 30 })
    } finally {
      // Closing comes before the real timers return, so that the app clears its interval with the
      // same fake clock that created it.
      await bare.app.close()
      vi.useRealTimers()
    }
  })
})

describe('an author never pays for their own item', () => {
  it.each([
    ['course', 7, '这是您自己的课程，无需购买'],
    ['live', 11, '这是您自己的直播，无需购买'],
  ])("refuses an order of the user's own %s %d", async (model, id, message) => {
    const author = caller(t.app, t.db, 1)
    // The demo user already has orders, so the test compares the count before and after instead of
    // expecting zero.
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }).n
    expect(await confirm(author, { id, model })).toMatchObject({ return: 0, message })
    // FULLFREE is valid for this user on other items, so the refusal here can only come from
    // owning the item.
    expect(await couponFor(author, 'FULLFREE', id, model)).toMatchObject({ return: 0, message })
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }).n).toBe(before)
  })
})

describe('order numbers', () => {
  it('carry the Beijing date, as createtime does', async () => {
    // 2024-03-01 17:30 UTC is 2024-03-02 01:30 in Beijing
    expect(newOrdersn(Date.UTC(2024, 2, 1, 17, 30))).toMatch(/^VO20240302[0-9A-F]{12}$/)
    const buyer = caller(t.app, t.db, 28)
    const o = await confirm(buyer, { id: 2, model: 'course' })
    const id = (t.db.prepare('SELECT id FROM orders WHERE ordersn = ?').get(o.data.ordersn) as { id: number }).id
    const record = (await buyer.get<OrderRecord>(`/api/order/getOrder/${id}`)).data
    // Characters 2 to 9 of the number, after the VO prefix, are the date as eight digits;
    // createtime has the same date with dashes.
    expect(record.ordersn.slice(2, 10)).toBe(record.createtime.slice(0, 10).replace(/-/g, ''))
  })
})
