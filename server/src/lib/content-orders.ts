import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope.js'
import { changePoints } from './points.js'
import { couponOf, grantPurchaseOf, markOrderClosed, markOrderPaid, type CouponRow, type OrderModel, type OrderRow } from '../data/orders.js'
import { voidPrepaysOf } from '../data/payments.js'

/** Share of the price (after the coupon) that points may pay, and the value of one point in yuan; the client uses the same. */
export const INTEGRAL_RATE = 0.1
export const INTEGRAL_PRICE = 0.1

export type { CouponRow, OrderModel, OrderRow } from '../data/orders.js'

/**
 * What an order costs, reckoned exactly as the order screen shows it (64-bit floating point in the same order),
 * so that the amount charged is the amount the user saw.
 */
export function quote(price: number, couponPrice: number, balance: number, useIntegral: boolean) {
  const coupon = Math.min(Math.max(couponPrice, 0), price)
  const usable = Math.max(0, Math.floor(Math.min(((price - coupon) * INTEGRAL_RATE) / INTEGRAL_PRICE, balance)))
  const points = useIntegral ? usable : 0
  const pointsYuan = Number((points * INTEGRAL_PRICE).toFixed(1))
  const total = price - coupon - pointsYuan
  return { coupon, usable, points, pointsYuan, totalFen: Math.max(0, Math.round(total * 100)) }
}

/** The coupon for that code if it applies to the item now; otherwise a refusal that says why. */
export function usableCoupon(db: Database, code: string, model: OrderModel, id: number, now = Date.now()): CouponRow {
  const c = couponOf(db, code.trim().toUpperCase())
  if (!c) throw new Refusal('优惠码不存在')
  if (c.starts_at != null && now < c.starts_at) throw new Refusal('优惠码尚未生效')
  if (c.ends_at != null && now >= c.ends_at) throw new Refusal('优惠码已过期')
  if ((c.model && c.model !== model) || (c.model_id != null && c.model_id !== id)) throw new Refusal('该优惠码不适用于此商品')
  return c
}

export function newOrdersn(now = Date.now()): string {
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '')
  return `VO${day}${randomBytes(6).toString('hex').toUpperCase()}`
}

/** Settles an unpaid order and grants the item; does nothing to an order that is no longer unpaid. Call inside a transaction. */
export function settleOrder(db: Database, orderId: number, now = Date.now()): boolean {
  if (!markOrderPaid(db, orderId, now)) return false
  grantPurchaseOf(db, orderId, now)
  return true
}

/** Closes an unpaid order: gives back the points it held and voids its payment attempts. Call inside a transaction. */
export function closeOrder(db: Database, order: OrderRow, now = Date.now()): void {
  if (!markOrderClosed(db, order.id)) return
  if (order.integral > 0) changePoints(db, order.user_id, order.integral, '订单关闭退还积分', now)
  voidPrepaysOf(db, order.id, now)
}
