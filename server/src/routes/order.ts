/*
 * Serves coupon checks, order creation, QR payment and order reading for courses and lives.
 * Creating an order does its work in one database transaction: it closes the user's open orders
 * for the item, prices the new one with quote, stores it, deducts the points and settles it if
 * nothing is due. Amounts are stored in fen and sent to clients in yuan. Each route first resolves
 * the user with requireUser, and order lookups include that user's id.
 */
import type { RouteModule } from '../app.js'
import { requireUser } from '../lib/auth.js'
import { paging, yuan } from '../lib/content.js'
import { hasPurchased } from '../lib/content-access.js'
import { closeOrder, newOrdersn, quote, settleOrder, usableCoupon, type OrderModel, type OrderRow } from '../lib/content-orders.js'
import { idParams, num, ordersnParams, page, pagesize, requiredId } from '../lib/content-schema.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'
import { changePoints } from '../lib/points.js'
import { stampOf } from '../lib/time.js'
import { createPrepay } from '../lib/content-pay.js'

/**
 * These names are placed in SQL text, where a table cannot be a bound parameter. The route schemas
 * limit the key to course or live, and the Record type demands an entry for each OrderModel.
 */
const itemTables: Record<OrderModel, string> = { course: 'courses', live: 'lives' }

/** Orders of courses and live broadcasts: coupon check, creating an order (with points and a coupon), reading them. */
const order: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin

  // Throws instead of returning undefined, so callers can use the row without a check of their
  // own.
  const itemOf = (model: OrderModel, id: number) => {
    const row = db.prepare(`SELECT id, title, thumb, price_fen FROM ${itemTables[model]} WHERE id = ?`).get(id) as
      | { id: number; title: string; thumb: string; price_fen: number }
      | undefined
    if (!row) throw new Refusal(model === 'course' ? '课程不存在' : '直播不存在')
    return row
  }
  // The user id is part of the query, so an order of another user and one that does not exist get
  // the same refusal.
  const ownOrder = (viewer: number, ordersn: string) => {
    const o = db.prepare('SELECT * FROM orders WHERE ordersn = ? AND user_id = ?').get(ordersn, viewer) as OrderRow | undefined
    if (!o) throw new Refusal('订单不存在')
    return o
  }
  // Title, thumb and prices come from the order row, where they were copied at creation, so later
  // edits to the course or live do not change a past order. An unpaid order has an empty paytime.
  const record = (o: OrderRow) => ({
    id: o.id,
    ordersn: o.ordersn,
    status: o.status,
    model: o.model,
    model_id: o.model_id,
    model_info: { id: o.model_id, title: o.title, thumb: publicUrl(origin, o.thumb) },
    title: o.title,
    price: yuan(o.total_fen),
    original_price: yuan(o.price_fen),
    coupon_code: o.coupon_code,
    coupon_price: yuan(o.coupon_fen),
    integral: o.integral,
    integral_price: yuan(o.integral_fen),
    createtime: stampOf(o.created_at),
    paytime: o.paid_at ? stampOf(o.paid_at) : '',
  })

  app.post<{ Body: { code: string; type: OrderModel; id: number | string } }>(
    '/order/coupon',
    {
      schema: {
        body: {
          type: 'object',
          properties: { code: { type: 'string', maxLength: 40 }, type: { type: 'string', enum: ['course', 'live'] }, id: requiredId },
          required: ['code', 'type', 'id'],
        },
      },
    },
    async (req) => {
      requireUser(db, req)
      if (!req.body.code.trim()) throw new Refusal('请输入优惠码')
      // The id may arrive as a string, hence Number. The item is looked up first, so a missing
      // course is reported before any problem with the coupon.
      const item = itemOf(req.body.type, Number(req.body.id))
      const c = usableCoupon(db, req.body.code, req.body.type, item.id)
      return ok({ code: c.code, title: c.title, price: yuan(c.price_fen) })
    },
  )

  app.post<{ Body: { id: number | string; model: OrderModel; useintegral?: unknown; code?: string | null; platform?: string | null } }>(
    '/order/Confirm',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: requiredId,
            model: { type: 'string', enum: ['course', 'live'] },
            useintegral: { type: ['integer', 'boolean', 'string', 'null'], enum: [0, 1, true, false, '', '0', '1', null] },
            code: { type: ['string', 'null'], maxLength: 40 },
            platform: { type: ['string', 'null'], maxLength: 20 },
          },
          required: ['id', 'model'],
        },
      },
    },
    async (req) => {
      const viewer = requireUser(db, req)
      const { model } = req.body
      const item = itemOf(model, Number(req.body.id))
      // Accepts true, 1 and '1'. Null, '' and '0' convert to 0 and a missing field to NaN, so all
      // of these mean no points.
      const useIntegral = req.body.useintegral === true || Number(req.body.useintegral) === 1
      const code = (req.body.code ?? '').trim()
      // One timestamp serves the whole order: closing old ones, the coupon check, the order
      // number, the points entry and settlement.
      const now = Date.now()
      // A refusal thrown anywhere inside rolls everything back. With an expired coupon, for
      // example, the open orders closed a few lines earlier are open again and keep their points.
      const result = db.transaction(() => {
        if (hasPurchased(db, viewer, model, item.id)) throw new Refusal('您已购买，无需重复下单')
        // A new order replaces the user's open ones for the same item, so held points are never lost.
        const open = db.prepare('SELECT * FROM orders WHERE user_id = ? AND model = ? AND model_id = ? AND status = 1').all(viewer, model, item.id) as OrderRow[]
        for (const o of open) closeOrder(db, o, now)
        const coupon = code ? usableCoupon(db, code, model, item.id, now) : null
        // Must be read after the loop above, since closing an order returns its held points. With
        // 1000 points and 299 held by an open order, reading earlier would price the new order
        // from 701.
        const balance = (db.prepare('SELECT integral FROM users WHERE id = ?').get(viewer) as { integral: number }).integral
        // quote takes yuan and returns the total in fen: 199 yuan, no coupon and 500 points in use
        // give 199 points and 17910 fen.
        const q = quote(yuan(item.price_fen), coupon ? yuan(coupon.price_fen) : 0, balance, useIntegral)
        const ordersn = newOrdersn(now)
        // The row starts as status 1, open. Math.round is needed because yuan amounts are floating
        // point: 19.9 * 100 gives 1989.9999999999998, not 1990.
        const orderId = Number(
          db
            .prepare(
              `INSERT INTO orders (ordersn, user_id, model, model_id, title, thumb, price_fen, coupon_code, coupon_fen, integral, integral_fen, total_fen, status, platform, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
            )
            .run(ordersn, viewer, model, item.id, item.title, item.thumb, item.price_fen, coupon?.code ?? '', Math.round(q.coupon * 100), q.points, Math.round(q.pointsYuan * 100), q.totalFen, req.body.platform ?? '', now).lastInsertRowid,
        )
        // Points leave the balance now, not at payment, so two open orders cannot spend the same
        // points.
        if (q.points > 0) changePoints(db, viewer, -q.points, model === 'course' ? '购买课程积分抵扣' : '购买直播积分抵扣', now)
        // Nothing left to pay (free item, coupon or points cover it all): settled at once.
        if (q.totalFen === 0) settleOrder(db, orderId, now)
        // The status is derived from the total, not read back from the row, so it has to stay in
        // step with the settlement condition above.
        return { orderId, ordersn, total: yuan(q.totalFen), status: q.totalFen === 0 ? 2 : 1 }
      })()
      return ok({ id: result.orderId, ordersn: result.ordersn, status: result.status, total: result.total }, result.status === 2 ? '支付成功' : '下单成功')
    },
  )

  app.get<{ Params: { id: number } }>('/order/getOrder/:id', { schema: { params: idParams } }, async (req) => {
    const viewer = requireUser(db, req)
    // This route is addressed by row id, while ownOrder searches by ordersn, so the ownership
    // condition is repeated here.
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(req.params.id, viewer) as OrderRow | undefined
    if (!o) throw new Refusal('订单不存在')
    return ok(record(o))
  })

  app.get<{ Params: { id: string } }>('/order/WxQrPay/:id', { schema: { params: ordersnParams } }, async (req) => {
    const viewer = requireUser(db, req)
    // Ownership is settled before createPrepay runs, so a payment attempt is never started for
    // another user's order.
    const o = ownOrder(viewer, req.params.id)
    const prepay = createPrepay(app.ctx, o)
    return ok({ ordersn: o.ordersn, prepayid: prepay.prepayid, total: yuan(o.total_fen), code_url: prepay.pageUrl })
  })

  app.get<{ Params: { id: string } }>('/order/WxQrPayNotif/:id', { schema: { params: ordersnParams } }, async (req) => {
    const viewer = requireUser(db, req)
    const o = ownOrder(viewer, req.params.id)
    // Open and closed orders are both answered with a refusal; only status 2 returns the record.
    if (o.status !== 2) throw new Refusal('订单未支付')
    return ok(record(o), '支付成功')
  })

  // The tab "已关闭" asks with -1; closed orders are stored as 0.
  app.post<{ Body: { page?: unknown; pagesize?: unknown; status?: unknown } | undefined }>(
    '/user/getOrderList',
    {
      schema: {
        body: { type: ['object', 'null'], properties: { page, pagesize, status: { type: ['integer', 'string', 'null'], enum: [-1, 0, 1, 2, '', '-1', '0', '1', '2', null] } } },
      },
    },
    async (req) => {
      const viewer = requireUser(db, req)
      const b = req.body ?? {}
      const wanted = num(b.status)
      const status = wanted === -1 ? 0 : wanted
      // The test must be for null, not for falsiness: closed orders have status 0, and a plain
      // truth check would turn the closed tab into the full list.
      const filter = status == null ? '' : 'AND status = ?'
      // The values follow the order of the placeholders. The count and the page query share filter
      // and args, so total always describes the same set as lists.
      const args: unknown[] = status == null ? [viewer] : [viewer, status]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? ${filter}`).get(...args) as { n: number }).n
      const { limit, offset } = paging(num(b.page), num(b.pagesize), 20)
      // The id breaks ties between orders created in the same millisecond; without a fixed order,
      // paging could repeat or skip rows.
      const rows = db.prepare(`SELECT * FROM orders WHERE user_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as OrderRow[]
      return ok({ lists: rows.map(record), total })
    },
  )
}

export default order
