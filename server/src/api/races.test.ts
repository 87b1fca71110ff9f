/*
 * Starts four server processes over one database and fires the same kind of request at all of them
 * together, then checks both the answers and the rows left behind. The typical pattern is one
 * success, a known refusal for the rest, and a balance or row count that proves the effect
 * happened once. The database is set up once for all tests, so changes made by one test stay
 * visible to the next; the groups therefore mostly work with different users and items.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from './lib/auth.js'
import { sharedDatabaseServers, type SharedDatabaseServers } from '../test/servers.js'
import { SIGN_POINTS } from './routes/userSign.js'

// Requests that race, sent to several server processes over one database file: each process has its own
// connection, so the guards (conditional updates, unique keys, transactions) are tested where they can fail.
let s: SharedDatabaseServers
beforeAll(async () => {
  // Starting four processes is slow, so the hook gets 60 seconds.
  s = await sharedDatabaseServers(4)
}, 60_000)
// The optional call covers a failed start, when s was never assigned and close would hide the real
// error behind a second one.
afterAll(() => s?.close())

/** Sends `each` requests to every server process at once and collects the answers. */
function together<T>(each: number, send: (server: SharedDatabaseServers['servers'][number], i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(s.servers.flatMap((server, n) => Array.from({ length: each }, (_, k) => send(server, n * each + k))))
}

/**
 * The query has to name its count n, because only that column is read.
 */
const count = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n
const points = (uid: number) => (s.db.prepare('SELECT integral FROM users WHERE id = ?').get(uid) as { integral: number }).integral

describe('points shop redemption', () => {
  const delivery = { name: '王建国', mobile: '13800000001', address: '广东省深圳市南山区科技园' }
  // Adds a fresh item priced at 10 points for each run, so the stock of one case cannot affect the
  // other. The sell column is not set here and is checked later as the number sold.
  const addGoods = (store: number) =>
    Number(
      s.db
        .prepare('INSERT INTO goods (title, thumb, price, store, buycount, starttime, endtime, created_at) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?)')
        .run('测试礼品', '/media/cover/goods/99.svg', 10, store, 3, Date.now()).lastInsertRowid,
    )

  it.each([1, 3])('hands out exactly the %i left in stock when many redemptions race for it', async (store) => {
    const id = addGoods(store)
    const tokens = [1, 2, 4, 5].map((uid) => issueToken(s.db, uid))
    // With 1000 points these users can afford every attempt, so their refusals must come from the
    // stock. User 1 is not raised and plays with the balance it already has.
    s.db.prepare('UPDATE users SET integral = 1000 WHERE id IN (2, 4, 5)').run()
    // Four requests to each of four servers make 16. As there are also four tokens, i % 4 equals
    // k, and each server gets one request from each user.
    const answers = await together(4, (server, i) => server.post('/api/integralshop/confirm', { goodsid: id, num: 1, ...delivery }, tokens[i % tokens.length]))
    expect(answers.filter((a) => a.return === 1)).toHaveLength(store)
    // With a stock of 3 this expects 13 refusals, all with the sold-out message, so a refusal for
    // another reason or a database lock error fails the test.
    expect(answers.filter((a) => a.return === 0).map((a) => a.message)).toEqual(Array(answers.length - store).fill('商品已兑完'))
    // Stock, sales counter and order rows must agree: overselling would show as a negative store
    // or as more orders than stock.
    expect(s.db.prepare('SELECT store, sell FROM goods WHERE id = ?').get(id)).toEqual({ store: 0, sell: store })
    expect(count('SELECT COUNT(*) AS n FROM goods_orders WHERE goods_id = ?', id)).toBe(store)
  })
})

describe('daily sign-in', () => {
  it('counts the sign-ins of one user on one day once, however many arrive together', async () => {
    const uid = 6
    const token = issueToken(s.db, uid)
    const before = points(uid)
    // Twelve requests, three per server, all carry the same token, so one may succeed and eleven
    // must be refused.
    const answers = await together(3, (server) => server.post('/api/userSign/sign', {}, token))
    expect(answers.filter((a) => a.return === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.return === 0).map((a) => a.message)).toEqual(Array(answers.length - 1).fill('今天已经签到过了'))
    // The balance shows that the losing requests added no points, which their answers alone would
    // not prove.
    expect(points(uid)).toBe(before + SIGN_POINTS)
    expect(await s.servers[0]!.post('/api/userSign/sign', {}, token)).toMatchObject({ return: 0 })
    // The count covers all days, so it holds only while user 6 has no earlier sign-ins in the
    // starting data.
    expect(count('SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?', uid)).toBe(1)
  })
})

describe('payment confirmation', () => {
  it('credits once when two payment attempts of one order are confirmed together', async () => {
    const [first] = s.servers
    const token = issueToken(s.db, 12)
    const order = await first!.post<{ ordersn: string }>('/api/order/Confirm', { id: 2, model: 'live', useintegral: 0, code: '', platform: 'app' }, token)
    const attempt = async () => (await first!.get<{ prepayid: string }>(`/api/payment/WxAppPay/${order.data.ordersn}`, token)).data.prepayid
    // The two attempts are awaited in turn, giving two prepay ids for one order before the race
    // begins.
    const [a, b] = [await attempt(), await attempt()]
    // With two requests per server, i % 2 equals k, so each server confirms both a and b.
    const results = await together(2, (server, i) => server.post<{ credited: boolean }>('/api/sandbox/wxpay/confirm', { prepayid: i % 2 ? a : b }))
    expect(results.filter((r) => r.data?.credited === true)).toHaveLength(1)
    // A repeated confirmation is answered as a success too; only the credited flag tells the one
    // that had an effect from the other seven.
    expect(results.every((r) => r.return === 1)).toBe(true)
    expect(count("SELECT COUNT(*) AS n FROM purchases WHERE user_id = 12 AND model = 'live' AND model_id = 2")).toBe(1)
    expect((await first!.post<{ isBuy: boolean }>('/api/live/getItem', { id: 2 }, token)).data.isBuy).toBe(true)
  })

  it('leaves one open order, holding its points once, when orders of one item are placed together', async () => {
    const uid = 14
    // A known starting balance lets the last check work out what was taken.
    s.db.prepare('UPDATE users SET integral = 500 WHERE id = ?').run(uid)
    const token = issueToken(s.db, uid)
    const answers = await together(2, (server) =>
      server.post('/api/order/Confirm', { id: 2, model: 'course', useintegral: 1, code: '', platform: 'app' }, token),
    )
    // All eight requests succeed although one open order remains, so losing the race is not an
    // error for the buyer.
    expect(answers.every((a) => a.return === 1)).toBe(true)
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND model = 'course' AND model_id = 2 AND status = 1", uid)).toBe(1)
    const held = (
      s.db.prepare("SELECT integral FROM orders WHERE user_id = ? AND model = 'course' AND model_id = 2 AND status = 1").get(uid) as { integral: number }
    ).integral
    // Without this check an order that used no points would pass the next line as 500 - 0. Points
    // held twice would leave the balance lower than 500 - held.
    expect(held).toBeGreaterThan(0)
    expect(points(uid)).toBe(500 - held)
  })
})

describe('coupons', () => {
  it("lets only one of the orders placed together spend a coupon's last use", async () => {
    s.db.prepare("INSERT INTO coupons (code, title, price_fen, model, total_limit) VALUES ('LAST1', '限量券', 1000, '', 1)").run()
    const owner = (s.db.prepare('SELECT uid FROM courses WHERE id = 2').get() as { uid: number }).uid
    // The course owner and those who already bought the course are left out, so that the coupon
    // limit is the reason left for a refusal.
    const buyers = (
      s.db
        .prepare("SELECT id FROM users WHERE id <> ? AND id NOT IN (SELECT user_id FROM purchases WHERE model = 'course' AND model_id = 2) ORDER BY id LIMIT 8")
        .all(owner) as { id: number }[]
    ).map((u) => issueToken(s.db, u.id))
    // The race sends two requests to each of four servers, and buyers[i] needs a token for every i
    // from 0 to 7.
    expect(buyers).toHaveLength(8)
    const answers = await together(2, (server, i) =>
      server.post('/api/order/Confirm', { id: 2, model: 'course', useintegral: 0, code: 'LAST1', platform: 'app' }, buyers[i]),
    )
    expect(answers.filter((a) => a.return === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.return === 0).map((a) => a.message)).toEqual(Array(answers.length - 1).fill('该优惠码已达使用上限'))
    // A refused request must leave no order carrying the code, otherwise the single use would be
    // counted more than once.
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE coupon_code = 'LAST1'")).toBe(1)
  })
})

describe('buying a document with points', () => {
  it('spends the price once when purchases arrive together', async () => {
    const uid = 20
    // 200 points would pay for the document twice, so a double charge would end at 0 instead of
    // being stopped by an empty balance. The expected 100 is one price taken off.
    s.db.prepare('UPDATE users SET integral = 200 WHERE id = ?').run(uid)
    const token = issueToken(s.db, uid)
    const results = await together(2, (server) => server.post('/api/library/buy', { id: 5 }, token))
    expect(results.filter((r) => r.return === 1)).toHaveLength(1)
    expect(results.filter((r) => r.return === 0).map((r) => r.message)).toEqual(Array(results.length - 1).fill('您已购买该文档'))
    expect(points(uid)).toBe(100)
    expect((await s.servers[0]!.post<{ isBuy: boolean }>('/api/library/getitem', { id: 5 }, token)).data.isBuy).toBe(true)
  })
})
