import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope.js'
import { changePoints } from './points.js'

/** Share of the price (after the coupon) that points may pay, and the value of one point in yuan; the client uses the same. */
export const INTEGRAL_RATE = 0.1
export const INTEGRAL_PRICE = 0.1

export type OrderModel = 'course' | 'live'

export interface OrderRow {
  id: number
  ordersn: string
  user_id: number
  model: OrderModel
  model_id: number
  title: string
  thumb: string
  price_fen: number
  coupon_code: string
  coupon_fen: number
  integral: number
  integral_fen: number
  total_fen: number
  status: number
  platform: string
  created_at: number
  paid_at: number | null
}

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

export interface CouponRow {
  code: string
  title: string
  price_fen: number
  model: string
  model_id: number | null
  starts_at: number | null
  ends_at: number | null
}

/** The coupon for that code if it applies to the item now; otherwise a refusal that says why. */
export function usableCoupon(db: Database, code: string, model: OrderModel, id: number, now = Date.now()): CouponRow {
  const c = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.trim().toUpperCase()) as CouponRow | undefined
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
  const r = db.prepare('UPDATE orders SET status = 2, paid_at = ? WHERE id = ? AND status = 1').run(now, orderId)
  if (r.changes !== 1) return false
  const o = db.prepare('SELECT user_id, model, model_id FROM orders WHERE id = ?').get(orderId) as Pick<OrderRow, 'user_id' | 'model' | 'model_id'>
  db.prepare('INSERT OR IGNORE INTO purchases (user_id, model, model_id, order_id, created_at) VALUES (?, ?, ?, ?, ?)').run(o.user_id, o.model, o.model_id, orderId, now)
  return true
}

/** Closes an unpaid order: gives back the points it held and voids its payment attempts. Call inside a transaction. */
export function closeOrder(db: Database, order: OrderRow, now = Date.now()): void {
  const r = db.prepare('UPDATE orders SET status = 0 WHERE id = ? AND status = 1').run(order.id)
  if (r.changes !== 1) return
  if (order.integral > 0) changePoints(db, order.user_id, order.integral, '订单关闭退还积分', now)
  db.prepare('UPDATE wxpay_prepays SET status = 2, settled_at = ? WHERE order_id = ? AND status = 0').run(now, order.id)
}
