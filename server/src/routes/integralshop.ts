/*
 * Shows goods, redeems them for points, and lists orders per product and per user. In a redemption
 * the contact data is validated first; the product checks, stock change, points charge and order
 * insert then run inside one transaction, so a refusal at a later step undoes the earlier ones.
 * Orders copy title, thumb and price, which lets the order list read from goods_orders alone.
 * Product cards add a countdown that saleTimes works out from the request's clock.
 */
import { randomInt } from 'node:crypto'
import type { RouteModule } from '../app.js'
import { requireUser } from '../lib/auth.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'
import { changePoints } from '../lib/points.js'
import { dayOf, stampOf } from '../lib/time.js'
import { idParam, MOBILE, pageKeys, paging, requireText } from '../lib/validate.js'

interface GoodsRow {
  id: number
  title: string
  thumb: string
  /**
   * Points for one piece; confirm charges this times the quantity.
   */
  price: number
  store: number
  /**
   * Pieces redeemed through confirm raise this by the same amount that `store` falls.
   */
  sell: number
  views: number
  /**
   * Upper limit of pieces for one redemption, not a count of past purchases.
   */
  buycount: number
  content: string
  /**
   * Milliseconds, compared with Date.now(); null leaves this side of the period open.
   */
  starttime: number | null
  endtime: number | null
}

/**
 * Coarse length cap for the schema. For name and address the tighter limit and its message follow
 * in requireText: 60 here against 20 there for the name.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const

/** The sale period as the screens read it: seconds until it starts and until it ends, counted from now. */
function saleTimes(g: GoodsRow, now: number) {
  if (g.starttime == null && g.endtime == null) return { issalestime: 0, starttime_sec: 0, endtime_sec: 0 }
  const start = g.starttime ?? 0
  // An open end becomes the largest safe integer, so endtime_sec is a huge number; 0 would read as
  // already ended.
  const end = g.endtime ?? Number.MAX_SAFE_INTEGER
  // Seconds are rounded up, so 1500 ms left gives 2 and 0 is reached only when the moment has
  // come. A start above 0 means not yet open, start 0 with end above 0 means running, and both 0
  // means over.
  return {
    issalestime: 1,
    starttime_sec: start > now ? Math.ceil((start - now) / 1000) : 0,
    endtime_sec: end > now ? Math.ceil((end - now) / 1000) : 0,
  }
}

/** Points shop: goods with stock (`store` is the remaining quantity) and optional sale periods, redeemed with points. */
const integralshop: RouteModule = async (app) => {
  const { db } = app.ctx
  // Reads the origin on each call, so a settings object replaced after registration is picked up.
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

  const pageBody = { type: 'object', properties: { ...pageKeys }, additionalProperties: false } as const

  app.post<{ Body: { page?: unknown; pagesize?: unknown } }>('/integralshop/getGoodsLists', { schema: { body: pageBody } }, async (req) => {
    const { size, offset } = paging(req.body.page, req.body.pagesize, 4)
    // One clock reading for the whole page, so the countdowns of its cards agree.
    const now = Date.now()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
    const rows = db.prepare('SELECT * FROM goods ORDER BY sort, id LIMIT ? OFFSET ?').all(size, offset) as GoodsRow[]
    return ok({ lists: rows.map((g) => card(g, now)), total })
  })

  app.get<{ Params: { id: number } }>('/integralshop/getGoodsItem/:id', { schema: { params: idParam } }, async (req) => {
    // Raised before the read, so the returned views include this visit. An unknown id changes no
    // row and is refused below.
    db.prepare('UPDATE goods SET views = views + 1 WHERE id = ?').run(req.params.id)
    const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(req.params.id) as GoodsRow | undefined
    if (!g) throw new Refusal('商品不存在')
    return ok({ ...card(g, Date.now()), views: g.views, buycount: g.buycount, content: g.content })
  })

  app.post<{ Params: { id: number }; Body: { page?: unknown; pagesize?: unknown } }>(
    '/integralshop/getGoodsJoinList/:id',
    { schema: { params: idParam, body: pageBody } },
    async (req) => {
      const { size, offset } = paging(req.body.page, req.body.pagesize)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM goods_orders WHERE goods_id = ?').get(req.params.id) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT u.id AS uid, u.nickname, u.face, o.num, o.created_at FROM goods_orders o JOIN users u ON u.id = o.user_id
           WHERE o.goods_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(req.params.id, size, offset) as { uid: number; nickname: string; face: string; num: number; created_at: number }[]
      const lists = rows.map((r) => ({ uid: r.uid, nickname: r.nickname, face: publicUrl(origin(), r.face), num: r.num, createtime: stampOf(r.created_at) }))
      return ok({ lists, total })
    },
  )

  app.post<{ Body: { goodsid: number; num: number; name: string; mobile: string; address: string } }>(
    '/integralshop/confirm',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            goodsid: { type: 'integer', minimum: 1, maximum: 2147483647 },
            num: { type: 'integer', minimum: 1, maximum: 1000 },
            name: text(60),
            mobile: text(20),
            address: text(400),
          },
          required: ['goodsid', 'num'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const uid = requireUser(db, req)
      const { goodsid, num } = req.body
      const name = requireText(req.body.name, '请选择收货地址', 20, '联系人不能超过20个字')
      const mobile = String(req.body.mobile ?? '').trim()
      if (!MOBILE.test(mobile)) throw new Refusal('收货电话格式错误')
      const address = requireText(req.body.address, '请选择收货地址', 200, '收货地址过长')
      // Taken once, so the period check, points entry, order number and order row share one
      // moment.
      const now = Date.now()
      // db.transaction returns a function, which the trailing call runs at once. An exception
      // inside rolls everything back and then reaches the caller.
      const ordersn = db.transaction(() => {
        const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsid) as GoodsRow | undefined
        if (!g) throw new Refusal('商品不存在')
        if (g.starttime != null && g.starttime > now) throw new Refusal('兑换尚未开始')
        // The end is exclusive, as in saleTimes: at exactly endtime, endtime_sec is 0 and
        // redemption is refused.
        if (g.endtime != null && g.endtime <= now) throw new Refusal('兑换已结束')
        // Applies to this request alone; earlier orders by the same user aren't counted.
        if (num > g.buycount) throw new Refusal(`每次最多兑换${g.buycount}件`)
        if (g.store <= 0) throw new Refusal('商品已兑完')
        if (g.store < num) throw new Refusal(`库存不足，仅剩${g.store}件`)
        // Conditional on the stock, so two redemptions of the last item never both take it.
        const taken = db.prepare('UPDATE goods SET store = store - ?, sell = sell + ? WHERE id = ? AND store >= ?').run(num, num, goodsid, num)
        if (taken.changes !== 1) throw new Refusal('商品已兑完')
        const total = g.price * num
        // Two pieces at 300 points are booked as -600. Should changePoints throw, the rollback
        // also returns the stock taken above.
        changePoints(db, uid, -total, '积分兑换', now)
        // The day without dashes is followed by eight digits: randomInt excludes its upper bound,
        // so the number never needs a ninth, and 1234 is padded to 00001234.
        const sn = `JF${dayOf(now).replace(/-/g, '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
        db.prepare(
          `INSERT INTO goods_orders (ordersn, user_id, goods_id, title, thumb, num, price, total, name, mobile, address, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        ).run(sn, uid, goodsid, g.title, g.thumb, num, g.price, total, name, mobile, address, now)
        return sn
      })()
      return ok({ ordersn }, '兑换成功')
    },
  )

  app.post<{ Body: { page?: unknown; pagesize?: unknown; status?: unknown } }>(
    '/integralshop/getOrderLists',
    { schema: { body: { type: 'object', properties: { ...pageKeys, status: { type: ['integer', 'string', 'null'], maxLength: 4 } }, additionalProperties: false } } },
    async (req) => {
      const uid = requireUser(db, req)
      const { size, offset } = paging(req.body.page, req.body.pagesize)
      // An empty string, null and a missing status all mean no filter, while '2' becomes 2. Text
      // such as 'abc' turns into NaN and is refused on the next line.
      const status = req.body.status === '' || req.body.status == null ? null : Number(req.body.status)
      if (status != null && !Number.isInteger(status)) throw new Refusal('状态错误')
      // Filter and arguments depend on the same test, so placeholders and values match in both
      // queries.
      const filter = status == null ? '' : ' AND status = ?'
      const args = status == null ? [uid] : [uid, status]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods_orders WHERE user_id = ?${filter}`).get(...args) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT id, ordersn, status, thumb, title, num, price, total, name, mobile, address, express, expresssn, created_at
           FROM goods_orders WHERE user_id = ?${filter} ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, size, offset) as ({ thumb: string; created_at: number } & Record<string, unknown>)[]
      // created_at is taken out of the row so that only its formatted form is sent; thumb comes
      // after the spread to replace the stored path.
      const lists = rows.map(({ created_at, ...r }) => ({ ...r, thumb: publicUrl(origin(), r.thumb), createtime: stampOf(created_at) }))
      return ok({ lists, total })
    },
  )
}

export default integralshop
