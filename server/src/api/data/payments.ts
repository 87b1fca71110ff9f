import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

/** 0 waiting, 1 paid, 2 cancelled */
export type PrepayStatus = 0 | 1 | 2

/** One payment attempt in the WeChat Pay sandbox. */
export interface PrepayRow {
  prepayid: string
  order_id: number
  user_id: number
  total_fen: number
  status: PrepayStatus
  created_at: number
  settled_at: number | null
}

export interface PrepaySummary {
  status: PrepayStatus
  total_fen: number
  title: string
  ordersn: string
}

export const insertPrepay = (db: Database, prepayid: string, orderId: number, userId: number, totalFen: number, now: number): void =>
  void prepared(db, 'INSERT INTO wxpay_prepays (prepayid, order_id, user_id, total_fen, created_at) VALUES (?, ?, ?, ?, ?)').run(
    prepayid,
    orderId,
    userId,
    totalFen,
    now,
  )

export const prepayOf = (db: Database, prepayid: string): PrepayRow | undefined =>
  prepared<PrepayRow>(db, 'SELECT * FROM wxpay_prepays WHERE prepayid = ?').get(prepayid)

/** Settles a waiting attempt; false when it was settled already, so a second confirm credits nothing. */
export const settlePrepay = (db: Database, prepayid: string, status: PrepayStatus, now: number): boolean =>
  prepared(db, 'UPDATE wxpay_prepays SET status = ?, settled_at = ? WHERE prepayid = ? AND status = 0').run(status, now, prepayid).changes === 1

/** Cancels the order's waiting attempts (the order was closed or paid otherwise). */
export const voidPrepaysOf = (db: Database, orderId: number, now: number): void =>
  void prepared(db, 'UPDATE wxpay_prepays SET status = 2, settled_at = ? WHERE order_id = ? AND status = 0').run(now, orderId)

export const prepaySummary = (db: Database, prepayid: string): PrepaySummary | undefined =>
  prepared<PrepaySummary>(
    db,
    'SELECT p.status, p.total_fen, o.title, o.ordersn FROM wxpay_prepays p JOIN orders o ON o.id = p.order_id WHERE p.prepayid = ?',
  ).get(prepayid)
