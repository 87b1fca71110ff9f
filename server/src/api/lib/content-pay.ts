import { createHash, randomBytes } from 'node:crypto'
import type { AppContext } from '../../app.js'
import { Refusal } from '../../shared/envelope.js'
import { closeOrder, currentOrder, isOverdue, settleOrder, type OrderRow } from './content-orders.js'
import { orderById, orderStatus } from '../data/orders.js'
import { insertPrepay, prepayOf, settlePrepay } from '../data/payments.js'

/** Starts a WeChat Pay attempt for an unpaid order (the sandbox stands in for WeChat's prepay). */
export function createPrepay(ctx: AppContext, given: OrderRow, now = Date.now()) {
  const order = currentOrder(ctx.db, given, now)
  if (order.status === 2) throw new Refusal('订单已支付')
  if (order.status !== 1) throw new Refusal(given.status === 1 ? '订单已超时关闭' : '订单已关闭')
  if (!ctx.settings.sandboxes) throw new Refusal('微信支付暂不可用')
  const prepayid = 'wx' + randomBytes(16).toString('hex')
  insertPrepay(ctx.db, prepayid, order.id, order.user_id, order.total_fen, now)
  const origin = ctx.settings.origin.replace(/\/+$/, '')
  return { prepayid, pageUrl: `${origin}/api/sandbox/wxpay/page?prepayid=${prepayid}` }
}

/** The app-payment parameters the platform's WeChat Pay takes, with the sandbox's addresses for the payment sheet. */
export function appPayParams(ctx: AppContext, order: OrderRow, now = Date.now()) {
  const { prepayid, pageUrl } = createPrepay(ctx, order, now)
  const origin = ctx.settings.origin.replace(/\/+$/, '')
  const params = {
    appid: 'wxsandbox0virelo',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  const sign = createHash('sha256')
    .update(
      Object.entries(params)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    )
    .digest('hex')
    .toUpperCase()
  return {
    ...params,
    sign,
    ordersn: order.ordersn,
    title: order.title,
    total: order.total_fen / 100,
    total_fee: order.total_fen,
    sandbox: { confirm: `${origin}/api/sandbox/wxpay/confirm`, cancel: `${origin}/api/sandbox/wxpay/cancel`, page: pageUrl },
  }
}

export type ConfirmResult = { paid: true; credited: boolean }

/**
 * Confirms a payment attempt: the order becomes paid and the item bought, once. A second confirmation of the same
 * attempt, or of another attempt of an order already paid, credits nothing more. An order past its time to pay is
 * closed instead. Paying and closing both change only an unpaid order, in one transaction each, so whichever comes
 * first wins: a paid order is never closed and a closed one is never paid.
 */
export function confirmPrepay(ctx: AppContext, prepayid: string, now = Date.now()): ConfirmResult {
  const { db } = ctx
  const result = db
    .transaction((): ConfirmResult | 'overdue' => {
      const p = prepayOf(db, prepayid)
      if (!p) throw new Refusal('支付单不存在')
      if (p.status === 1) return { paid: true, credited: false }
      if (p.status === 2) throw new Refusal('支付已取消')
      const order = orderById(db, p.user_id, p.order_id)!
      // Closed here and committed; the refusal is thrown after the transaction so that the close stays.
      if (isOverdue(order, now)) {
        closeOrder(db, order, now, '订单超时关闭退还积分')
        return 'overdue'
      }
      settlePrepay(db, prepayid, 1, now)
      const credited = settleOrder(db, p.order_id, now)
      if (!credited) {
        if (orderStatus(db, p.order_id) !== 2) throw new Refusal('订单已关闭')
      }
      return { paid: true, credited }
    })
    .immediate()
  if (result === 'overdue') throw new Refusal('订单已超时关闭')
  return result
}

export function cancelPrepay(ctx: AppContext, prepayid: string, now = Date.now()): void {
  if (!settlePrepay(ctx.db, prepayid, 2, now)) {
    const p = prepayOf(ctx.db, prepayid)
    if (!p) throw new Refusal('支付单不存在')
    if (p.status === 1) throw new Refusal('已支付，无法取消')
  }
}
