/*
 * Runs the points shop: listing goods, showing one, listing who redeemed it, redeeming and listing
 * a user's orders. Both goods views go through `card`, which adds the sale period as seconds
 * counted from a given moment. Redeeming checks the delivery details first, releases points held
 * by overdue orders, then does the goods checks, stock, points and order row in one transaction. A
 * refusal at any of those inner steps leaves stock, points and orders unchanged.
 */
import { randomInt } from 'node:crypto'
import type { RouteModule } from '../../app.js'
import { requireUser } from '../lib/auth.js'
import { closeOverdueOrders } from '../lib/content-orders.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { changePoints } from '../lib/points.js'
import { paging, ROW_PAGE_MAX } from '../lib/paging.js'
import { integralshop as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { dayOf, stampOf } from '../lib/time.js'
import { MOBILE, requireText } from '../lib/validate.js'
import {
  countGoodsView,
  goodsOf,
  goodsOrderPage,
  goodsOrderTotal,
  goodsPage,
  goodsTotal,
  insertGoodsOrder,
  redemptionPage,
  redemptionTotal,
  takeStock,
  type GoodsRow,
} from '../data/shop.js'

/** The sale period as the screens read it: seconds until it starts and until it ends, counted from now. */
function saleTimes(g: GoodsRow, now: number) {
  // Zero seconds alone would not tell "no period" from "over", so `issalestime` makes the
  // difference.
  if (g.starttime == null && g.endtime == null) return { issalestime: 0, starttime_sec: 0, endtime_sec: 0 }
  // A period may be open on one side: without a start it has already begun, and without an end
  // `endtime_sec` is a huge number and not 0. Seconds are rounded up, so a start 1500 ms away
  // reads 2, and 0 appears only once the moment has come.
  const start = g.starttime ?? 0
  const end = g.endtime ?? Number.MAX_SAFE_INTEGER
  return {
    issalestime: 1,
    starttime_sec: start > now ? Math.ceil((start - now) / 1000) : 0,
    endtime_sec: end > now ? Math.ceil((end - now) / 1000) : 0,
  }
}

/** Points shop: goods with stock (`store` is the remaining quantity) and optional sale periods, redeemed with points. */
const integralshop: RouteModule = async (app) => {
  const { db } = app.ctx
  // A function, so the setting is read at each use and not once when the routes are registered.
  const origin = () => app.ctx.settings.origin

  const card = (g: GoodsRow, now: number) => ({
    id: g.id,
    title: g.title,
    thumb: publicUrl(origin(), g.thumb),
    price: g.price,
    store: g.store,
    sell: g.sell,
    ...saleTimes(g, now),
  })

  app.post<{ Body: { page?: unknown; pagesize?: unknown } }>('/integralshop/getGoodsLists', { schema: requestOf(contract.getGoodsLists) }, async (req) => {
    const { limit, offset } = paging(req.body.page, req.body.pagesize, 4, ROW_PAGE_MAX)
    // One moment for the whole page, so the countdowns of its goods agree with each other.
    const now = Date.now()
    return ok({ lists: goodsPage(db, limit, offset).map((g) => card(g, now)), total: goodsTotal(db) })
  })

  app.get<{ Params: { id: number } }>('/integralshop/getGoodsItem/:id', { schema: requestOf(contract.getGoodsItem) }, async (req) => {
    // Counted before the row is read, so `views` in the answer includes this visit.
    countGoodsView(db, req.params.id)
    const g = goodsOf(db, req.params.id)
    if (!g) throw new Refusal('商品不存在')
    return ok({ ...card(g, Date.now()), views: g.views, buycount: g.buycount, content: g.content })
  })

  app.post<{ Params: { id: number }; Body: { page?: unknown; pagesize?: unknown } }>(
    '/integralshop/getGoodsJoinList/:id',
    { schema: requestOf(contract.getGoodsJoinList) },
    async (req) => {
      const { limit, offset } = paging(req.body.page, req.body.pagesize, 20, ROW_PAGE_MAX)
      const total = redemptionTotal(db, req.params.id)
      const lists = redemptionPage(db, req.params.id, limit, offset).map((r) => ({
        uid: r.uid,
        nickname: r.nickname,
        face: publicUrl(origin(), r.face),
        num: r.num,
        createtime: stampOf(r.created_at),
      }))
      return ok({ lists, total })
    },
  )

  app.post<{ Body: { goodsid: number; num: number; name: string; mobile: string; address: string } }>(
    '/integralshop/confirm',
    { schema: requestOf(contract.submit) },
    async (req) => {
      const uid = requireUser(db, req)
      const { goodsid, num } = req.body
      const name = requireText(req.body.name, '请选择收货地址', 20, '联系人不能超过20个字')
      // Trimmed before the pattern is applied, so spaces around the number are neither refused nor
      // stored.
      const mobile = String(req.body.mobile ?? '').trim()
      if (!MOBILE.test(mobile)) throw new Refusal('收货电话格式错误')
      const address = requireText(req.body.address, '请选择收货地址', 200, '收货地址过长')
      // The same moment serves the overdue orders, the sale period, the points entry, the order
      // number and the order row.
      const now = Date.now()
      // Points held by an unpaid order past its time to pay are the user's again before they are spent here.
      closeOverdueOrders(db, now, uid)
      const ordersn = db
        .transaction(() => {
          // Read inside the transaction, so the price, period and limit checked here are the ones
          // in force when the stock is taken.
          const g = goodsOf(db, goodsid)
          if (!g) throw new Refusal('商品不存在')
          if (g.starttime != null && g.starttime > now) throw new Refusal('兑换尚未开始')
          // The start belongs to the period and the end does not: at exactly `starttime`
          // redemption is open, at exactly `endtime` it is over.
          if (g.endtime != null && g.endtime <= now) throw new Refusal('兑换已结束')
          // The limit applies to a single redemption; earlier orders by the same user are not
          // added up.
          if (num > g.buycount) throw new Refusal(`每次最多兑换${g.buycount}件`)
          // The conditional update alone decides on the stock, so two redemptions of the last item never both take it.
          if (!takeStock(db, goodsid, num)) throw new Refusal(g.store <= 0 ? '商品已兑完' : `库存不足，仅剩${g.store}件`)
          const total = g.price * num
          // Throws when the points are too few, which also gives back the stock taken above.
          changePoints(db, uid, -total, '积分兑换', now)
          // JF, the day without dashes, then eight digits. The upper bound of `randomInt` is
          // exclusive, so the number never needs a ninth digit, and padding turns 42 into
          // 00000042.
          const sn = `JF${dayOf(now).replace(/-/g, '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
          insertGoodsOrder(db, { ordersn: sn, uid, goods: g, num, total, name, mobile, address, now })
          return sn
        })
        .immediate()
      return ok({ ordersn }, '兑换成功')
    },
  )

  app.post<{ Body: { page?: unknown; pagesize?: unknown; status?: unknown } }>(
    '/integralshop/getOrderLists',
    { schema: requestOf(contract.getOrderLists) },
    async (req) => {
      const uid = requireUser(db, req)
      const { limit, offset } = paging(req.body.page, req.body.pagesize, 20, ROW_PAGE_MAX)
      // An empty or missing status becomes null, meaning no filter. The string '2' becomes 2,
      // while 'abc' gives NaN and is refused below, as is 1.5.
      const status = req.body.status === '' || req.body.status == null ? null : Number(req.body.status)
      if (status != null && !Number.isInteger(status)) throw new Refusal('状态错误')
      const total = goodsOrderTotal(db, uid, status)
      // `created_at` is taken out of the row so that only the formatted `createtime` goes out, and
      // `thumb` after the spread replaces the stored path with a public address.
      const lists = goodsOrderPage(db, uid, status, limit, offset).map(({ created_at, ...r }) => ({
        ...r,
        thumb: publicUrl(origin(), r.thumb),
        createtime: stampOf(created_at),
      }))
      return ok({ lists, total })
    },
  )
}

export default integralshop
