/*
 * Serves the coupon check, the creation of orders and the reading of them, and runs a timer that
 * closes unpaid orders past their time. Amounts are kept in fen and turned into yuan when a reply
 * is built. The check and Confirm both close the viewer's overdue orders before judging a coupon,
 * so stale holds do not count. Confirm then does its work in one transaction, and the readers look
 * orders up together with the viewer's id, so another user's order appears not to exist.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../../app.js'
import { requireUser } from '../lib/auth.js'
import { yuan } from '../lib/content.js'
import { hasPurchased } from '../lib/content-access.js'
import { usableCoupon } from '../lib/content-coupons.js'
import { closeOrder, closeOverdueOrders, currentOrder, newOrdersn, quote, settleOrder, type OrderModel, type OrderRow } from '../lib/content-orders.js'
import { paging } from '../lib/paging.js'
import { num } from '../../shared/schemas.js'
import { order as contract, requestOf, user as userContract } from '../../../../src/shared/contract/index.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { changePoints } from '../lib/points.js'
import { stampOf } from '../lib/time.js'
import { createPrepay } from '../lib/content-pay.js'
import { insertOrder, openOrdersOf, orderById, orderBySn, orderItemOf, orderPage, orderTotal } from '../data/orders.js'
import { pointsOf } from '../data/users.js'
import { limiter, takeOrRefuse } from '../lib/rateLimit.js'

const ownItemRefusals: Record<OrderModel, string> = { course: '这是您自己的课程，无需购买', live: '这是您自己的直播，无需购买' }
/** How often the sweep looks for unpaid orders past their time to pay. */
const SWEEP_MS = 60_000
const HOUR = 3600_000
/** Coupon codes tried per user and per address in an hour: enough for typing one in, too few for guessing. */
export const COUPON_TRIES = { perUser: 20, perIp: 60 }

/** Orders of courses and live broadcasts: coupon check, creating an order (with points and a coupon), reading them. */
const order: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin
  // The two limits have different keys: users behind one address share its 60 tries, while each
  // user has 20 of their own.
  const triesPerUser = limiter(app.ctx, 'coupon_user', COUPON_TRIES.perUser, HOUR)
  const triesPerIp = limiter(app.ctx, 'coupon_ip', COUPON_TRIES.perIp, HOUR)
  /** Counts one code tried (the check, or an order carrying one), or refuses once the user or the address tried too many. */
  const tryCoupon = (req: FastifyRequest, viewer: number) =>
    takeOrRefuse(
      req,
      [
        [triesPerUser, String(viewer)],
        [triesPerIp, req.ip],
      ],
      '优惠码尝试次数过多，请稍后再试',
    )

  // Requests of a user close that user's overdue orders first; the sweep closes the others (held points come back).
  const sweep = setInterval(() => {
    // An error thrown in a timer callback would otherwise be uncaught and could end the process.
    // Logged here, it costs one round and the next tick tries again.
    try {
      closeOverdueOrders(db)
    } catch (err) {
      app.log.error(err)
    }
  }, SWEEP_MS)
  // Lets the process exit even though the interval is still set.
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  const itemOf = (model: OrderModel, id: number) => {
    const row = orderItemOf(db, model, id)
    if (!row) throw new Refusal(model === 'course' ? '课程不存在' : '直播不存在')
    return row
  }
  // Callers must go on with the row returned here and not look the order up themselves, since it
  // has passed through currentOrder and its status is the one to act on.
  const ownOrder = (viewer: number, ordersn: string) => {
    const o = orderBySn(db, viewer, ordersn)
    if (!o) throw new Refusal('订单不存在')
    return currentOrder(db, o)
  }
  // Title, thumb and price come from the order row, which copied them when it was made, so later
  // changes to the item do not alter old orders. paytime is an empty string until the order is
  // paid.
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
      schema: requestOf(contract.Coupon),
    },
    async (req) => {
      const viewer = requireUser(db, req)
      // Comes before the try is counted, so an empty field does not use up an attempt.
      if (!req.body.code.trim()) throw new Refusal('请输入优惠码')
      tryCoupon(req, viewer)
      const item = itemOf(req.body.type, Number(req.body.id))
      if (item.uid === viewer) throw new Refusal(ownItemRefusals[req.body.type])
      const now = Date.now()
      // Must precede usableCoupon: an overdue order that is still open would count as holding the
      // code.
      closeOverdueOrders(db, now, viewer)
      const c = usableCoupon(db, req.body.code, req.body.type, item.id, viewer, now)
      return ok({ code: c.code, title: c.title, price: yuan(c.price_fen) })
    },
  )

  app.post<{ Body: { id: number | string; model: OrderModel; useintegral?: unknown; code?: string | null; platform?: string | null } }>(
    '/order/Confirm',
    {
      schema: requestOf(contract.Confirm),
    },
    async (req) => {
      const viewer = requireUser(db, req)
      const { model } = req.body
      const item = itemOf(model, Number(req.body.id))
      // Accepts true, 1 and "1". Anything else, such as a missing value or the text "true", leaves
      // points off.
      const useIntegral = req.body.useintegral === true || Number(req.body.useintegral) === 1
      const code = (req.body.code ?? '').trim()
      const now = Date.now()
      if (item.uid === viewer) throw new Refusal(ownItemRefusals[model])
      if (code) tryCoupon(req, viewer)
      // Runs outside the transaction, so these closings stay even when the order below is refused.
      closeOverdueOrders(db, now, viewer)
      // A Refusal thrown inside rolls everything back, so a bad coupon also leaves the user's
      // earlier open order as it was. Started as immediate, it takes the write lock before its
      // first read, and no other writer can change the balance or coupon uses in between.
      const result = db
        .transaction(() => {
          if (hasPurchased(db, viewer, model, item.id)) throw new Refusal('您已购买，无需重复下单')
          // A new order replaces the user's open ones for the same item, so held points and coupon uses are never lost.
          for (const o of openOrdersOf(db, viewer, model, item.id)) closeOrder(db, o, now)
          const coupon = code ? usableCoupon(db, code, model, item.id, viewer, now) : null
          // Read after the old orders are closed, because closing returns their points and the new
          // order may spend them.
          const balance = pointsOf(db, viewer)
          // For example 9900 with a coupon of 2000 and 1000 points gives 79 points worth 790 and a
          // total of 7110.
          const q = quote(item.price_fen, coupon?.price_fen ?? 0, balance, useIntegral)
          const ordersn = newOrdersn(now)
          const orderId = insertOrder(db, {
            ordersn,
            user_id: viewer,
            model,
            model_id: item.id,
            title: item.title,
            thumb: item.thumb,
            price_fen: item.price_fen,
            coupon_code: coupon?.code ?? '',
            coupon_fen: q.couponFen,
            integral: q.points,
            integral_fen: q.pointsFen,
            total_fen: q.totalFen,
            platform: req.body.platform ?? '',
            created_at: now,
          })
          // Points are taken now, while the order is still unpaid, and closing the order gives
          // them back. With 0 points no change is booked.
          if (q.points > 0) changePoints(db, viewer, -q.points, model === 'course' ? '购买课程积分抵扣' : '购买直播积分抵扣', now)
          // Nothing left to pay (free item, coupon or points cover it all): settled at once.
          if (q.totalFen === 0) settleOrder(db, orderId, now)
          return { orderId, ordersn, total: yuan(q.totalFen), status: q.totalFen === 0 ? 2 : 1 }
        })
        .immediate()
      return ok({ id: result.orderId, ordersn: result.ordersn, status: result.status, total: result.total }, result.status === 2 ? '支付成功' : '下单成功')
    },
  )

  app.get<{ Params: { id: number } }>('/order/getOrder/:id', { schema: requestOf(contract.getOrder) }, async (req) => {
    const viewer = requireUser(db, req)
    const o = orderById(db, viewer, req.params.id)
    if (!o) throw new Refusal('订单不存在')
    return ok(record(currentOrder(db, o)))
  })

  app.get<{ Params: { id: string } }>('/order/WxQrPay/:id', { schema: requestOf(contract.WxQrPay) }, async (req) => {
    const viewer = requireUser(db, req)
    const o = ownOrder(viewer, req.params.id)
    const prepay = createPrepay(app.ctx, o)
    return ok({ ordersn: o.ordersn, prepayid: prepay.prepayid, total: yuan(o.total_fen), code_url: prepay.pageUrl })
  })

  app.get<{ Params: { id: string } }>('/order/WxQrPayNotif/:id', { schema: requestOf(contract.WxQrPayNotif) }, async (req) => {
    const viewer = requireUser(db, req)
    const o = ownOrder(viewer, req.params.id)
    // Answers with a refusal until the order is paid, so a client can ask repeatedly and treat the
    // first success as the payment.
    if (o.status !== 2) throw new Refusal('订单未支付')
    return ok(record(o), '支付成功')
  })

  // The tab "已关闭" asks with -1; closed orders are stored as 0.
  app.post<{ Body: { page?: unknown; pagesize?: unknown; status?: unknown } | undefined }>(
    '/user/getOrderList',
    { schema: requestOf(userContract.getOrderList) },
    async (req) => {
      const viewer = requireUser(db, req)
      // Done before the page and the total are read, so orders that just ran out already count as
      // closed in both.
      closeOverdueOrders(db, Date.now(), viewer)
      const b = req.body ?? {}
      const wanted = num(b.status)
      const status = wanted === -1 ? 0 : wanted
      const { limit, offset } = paging(b.page, b.pagesize, 20)
      // A null status means no filter. The ?? matters: 0 stands for closed orders, and || would
      // turn it into null and list everything.
      return ok({ lists: orderPage(db, viewer, status ?? null, limit, offset).map(record), total: orderTotal(db, viewer, status ?? null) })
    },
  )
}

export default order
