import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { changePoints } from './points.js'
import { dayOf } from './time.js'
import { grantPurchaseOf, markOrderClosed, markOrderPaid, orderById, overdueOrders, type OrderRow } from '../data/orders.js'
import { voidPrepaysOf } from '../data/payments.js'

/** Points may pay this share (in percent) of the price after the coupon; one point is worth this many fen. The client uses the same. */
export const INTEGRAL_PERCENT = 10
export const POINT_FEN = 10

export type { CouponRow, OrderModel, OrderRow } from '../data/orders.js'

/**
 * What an order costs, in whole fen so that no floating-point noise reaches a price. The order screen reckons the same, so the amount charged is the amount the user saw.
 */
export function quote(priceFen: number, couponFen: number, balance: number, useIntegral: boolean) {
  const couponTaken = Math.min(Math.max(couponFen, 0), priceFen)
  const afterCoupon = priceFen - couponTaken
  // the usable points follow the Service API's own rule, in yuan and 64-bit floating point in this order
  // (¥43 gives 42 points, not 43), so the screen, the stand-in and a real server agree; the sums stay in fen
  const byPrice = Math.floor(((afterCoupon / 100) * (INTEGRAL_PERCENT / 100)) / (POINT_FEN / 100))
  const usable = Math.max(0, Math.min(byPrice, balance))
  const points = useIntegral ? usable : 0
  const pointsFen = points * POINT_FEN
  return { couponFen: couponTaken, usable, points, pointsFen, totalFen: Math.max(0, afterCoupon - pointsFen) }
}

/** Unpaid orders close this long after they were made, giving back what they hold. */
export const ORDER_PAY_MS = 15 * 60_000

/** "VO", the Beijing-time date as in `createtime`, then 12 random hex digits. */
export function newOrdersn(now = Date.now()): string {
  return `VO${dayOf(now).replace(/-/g, '')}${randomBytes(6).toString('hex').toUpperCase()}`
}

/** Settles an unpaid order and grants the item; does nothing to an order that is no longer unpaid. Call inside a transaction. */
export function settleOrder(db: Database, orderId: number, now = Date.now()): boolean {
  if (!markOrderPaid(db, orderId, now)) return false
  grantPurchaseOf(db, orderId, now)
  return true
}

/**
 * Closes an unpaid order: gives back the points it held, frees its coupon use and voids its payment attempts.
 * Does nothing to an order that is no longer unpaid, so it never undoes a payment and closing twice is harmless.
 * Call inside a transaction.
 */
export function closeOrder(db: Database, order: OrderRow, now = Date.now(), reason = '订单关闭退还积分'): boolean {
  if (!markOrderClosed(db, order.id)) return false
  if (order.integral > 0) changePoints(db, order.user_id, order.integral, reason, now)
  voidPrepaysOf(db, order.id, now)
  return true
}

export function isOverdue(order: Pick<OrderRow, 'status' | 'created_at'>, now = Date.now()): boolean {
  return order.status === 1 && now - order.created_at >= ORDER_PAY_MS
}

/**
 * Closes the unpaid orders past their time to pay, of one user or of everybody, in one transaction; returns how
 * many. Requests that read or pay a user's orders call it first, and a periodic sweep catches the rest.
 */
export function closeOverdueOrders(db: Database, now = Date.now(), userId?: number): number {
  // Reads call this on every request: no write lock when nothing is due, so they go on while the disk takes no writes.
  if (overdueOrders(db, now - ORDER_PAY_MS, userId).length === 0) return 0
  return db.transaction(() => overdueOrders(db, now - ORDER_PAY_MS, userId).filter((o) => closeOrder(db, o, now, '订单超时关闭退还积分')).length).immediate()
}

/** The order as it stands now: an overdue unpaid one is closed first (and answered closed). */
export function currentOrder(db: Database, order: OrderRow, now = Date.now()): OrderRow {
  if (!isOverdue(order, now)) return order
  db.transaction(() => closeOrder(db, order, now, '订单超时关闭退还积分')).immediate()
  return orderById(db, order.user_id, order.id)!
}
