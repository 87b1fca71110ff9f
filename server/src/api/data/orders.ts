import type { Database } from 'better-sqlite3'
import { count, exists, prepared } from './prepared.js'

/** What can be ordered and paid for (documents are bought with points instead). */
export type OrderModel = 'course' | 'live'

export interface OrderRow {
  id: number
  ordersn: string
  user_id: number
  model: OrderModel
  model_id: number
  title: string
  thumb: string
  /** the item's price */
  price_fen: number
  coupon_code: string
  coupon_fen: number
  /** points spent: held while unpaid, given back when closed */
  integral: number
  integral_fen: number
  /** left to pay */
  total_fen: number
  /** 1 unpaid, 2 paid, 0 closed */
  status: number
  platform: string
  created_at: number
  paid_at: number | null
}

export type NewOrder = Omit<OrderRow, 'id' | 'status' | 'paid_at'>

export interface CouponRow {
  code: string
  title: string
  price_fen: number
  /** '' any, else 'course' or 'live' */
  model: string
  /** null: any item of the model */
  model_id: number | null
  starts_at: number | null
  ends_at: number | null
  /** uses per user; null: no limit */
  per_user_limit: number | null
  /** uses by everybody; null: no limit */
  total_limit: number | null
  /** 1: only for users without a paid order */
  first_order_only: number
  /** null: for everybody */
  only_user_id: number | null
}

export interface OrderItemRow {
  id: number
  /** the author, who has the item without buying it */
  uid: number
  title: string
  thumb: string
  price_fen: number
}

const itemTables: Record<OrderModel, string> = { course: 'courses', live: 'lives' }

export const orderItemOf = (db: Database, model: OrderModel, id: number): OrderItemRow | undefined =>
  prepared<OrderItemRow>(db, `SELECT id, uid, title, thumb, price_fen FROM ${itemTables[model]} WHERE id = ?`).get(id)

// Orders are read by their owner only: every lookup names the user.
export const orderBySn = (db: Database, viewer: number, ordersn: string): OrderRow | undefined =>
  prepared<OrderRow>(db, 'SELECT * FROM orders WHERE ordersn = ? AND user_id = ?').get(ordersn, viewer)

export const orderById = (db: Database, viewer: number, id: number): OrderRow | undefined =>
  prepared<OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, viewer)

export const orderStatus = (db: Database, id: number): number | undefined =>
  prepared<{ status: number }>(db, 'SELECT status FROM orders WHERE id = ?').get(id)?.status

/** Unpaid orders made at or before `due`, of everybody or of one user. */
export const overdueOrders = (db: Database, due: number, userId?: number): OrderRow[] =>
  userId == null
    ? prepared<OrderRow>(db, 'SELECT * FROM orders WHERE status = 1 AND created_at <= ?').all(due)
    : prepared<OrderRow>(db, 'SELECT * FROM orders WHERE status = 1 AND created_at <= ? AND user_id = ?').all(due, userId)

/** The user's unpaid orders of one item. */
export const openOrdersOf = (db: Database, viewer: number, model: OrderModel, id: number): OrderRow[] =>
  prepared<OrderRow>(db, 'SELECT * FROM orders WHERE user_id = ? AND model = ? AND model_id = ? AND status = 1').all(viewer, model, id)

/** Adds an unpaid order and answers its id. */
export function insertOrder(db: Database, o: NewOrder): number {
  const r = prepared(
    db,
    `INSERT INTO orders (ordersn, user_id, model, model_id, title, thumb, price_fen, coupon_code, coupon_fen, integral, integral_fen, total_fen, status, platform, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    o.ordersn,
    o.user_id,
    o.model,
    o.model_id,
    o.title,
    o.thumb,
    o.price_fen,
    o.coupon_code,
    o.coupon_fen,
    o.integral,
    o.integral_fen,
    o.total_fen,
    o.platform,
    o.created_at,
  )
  return Number(r.lastInsertRowid)
}

/** `status` null: every order of the user. */
export const orderTotal = (db: Database, viewer: number, status: number | null | undefined): number =>
  status == null
    ? count(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', viewer)
    : count(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?', viewer, status)

export const orderPage = (db: Database, viewer: number, status: number | null | undefined, limit: number, offset: number): OrderRow[] =>
  status == null
    ? prepared<OrderRow>(db, 'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(viewer, limit, offset)
    : prepared<OrderRow>(db, 'SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
        viewer,
        status,
        limit,
        offset,
      )

// Both changes apply to unpaid orders only; false tells the caller it lost a race (or the order was settled).
export const markOrderPaid = (db: Database, id: number, now: number): boolean =>
  prepared(db, 'UPDATE orders SET status = 2, paid_at = ? WHERE id = ? AND status = 1').run(now, id).changes === 1

export const markOrderClosed = (db: Database, id: number): boolean =>
  prepared(db, 'UPDATE orders SET status = 0 WHERE id = ? AND status = 1').run(id).changes === 1

/** Gives the order's user its item; once only. */
export function grantPurchaseOf(db: Database, orderId: number, now: number): void {
  const o = prepared<Pick<OrderRow, 'user_id' | 'model' | 'model_id'>>(db, 'SELECT user_id, model, model_id FROM orders WHERE id = ?').get(orderId)!
  prepared(db, 'INSERT OR IGNORE INTO purchases (user_id, model, model_id, order_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    o.user_id,
    o.model,
    o.model_id,
    orderId,
    now,
  )
}

export const hasPurchased = (db: Database, viewer: number, model: OrderModel, id: number): boolean =>
  exists(db, 'SELECT 1 FROM purchases WHERE user_id = ? AND model = ? AND model_id = ?', viewer, model, id)

export const couponOf = (db: Database, code: string): CouponRow | undefined =>
  prepared<CouponRow>(db, 'SELECT * FROM coupons WHERE code = ?').get(code)

/** Whether the user has paid for any order (first-order coupons are for those who have not). */
export const hasPaidOrder = (db: Database, userId: number): boolean => exists(db, 'SELECT 1 FROM orders WHERE user_id = ? AND status = 2', userId)

/** The user's own open order of this very item is left out of coupon counts: ordering the item again closes it. */
const notReplaced = 'NOT (status = 1 AND user_id = ? AND model = ? AND model_id = ?)'

export interface CouponUses {
  paid: number
  /** held by unpaid orders */
  held: number
}

/** The user's uses of a coupon, paid and held, leaving out their open order of the item being ordered. */
export function couponUsesOf(db: Database, code: string, userId: number, model: OrderModel, id: number): CouponUses {
  const rows = prepared<{ status: number; n: number }>(
    db,
    `SELECT status, COUNT(*) AS n FROM orders WHERE coupon_code = ? AND user_id = ? AND status IN (1, 2) AND ${notReplaced} GROUP BY status`,
  ).all(code, userId, userId, model, id)
  return { paid: rows.find((r) => r.status === 2)?.n ?? 0, held: rows.find((r) => r.status === 1)?.n ?? 0 }
}

/** Everybody's uses of a coupon, paid and held, leaving out the user's open order of the item being ordered. */
export const couponUseTotal = (db: Database, code: string, userId: number, model: OrderModel, id: number): number =>
  count(db, `SELECT COUNT(*) AS n FROM orders WHERE coupon_code = ? AND status IN (1, 2) AND ${notReplaced}`, code, userId, model, id)
