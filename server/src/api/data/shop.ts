/*
 * Reads the goods catalogue, keeps its view and stock counters, and stores and lists the orders
 * made from it. A redemption takes two separate writes, `takeStock` and then `insertGoodsOrder`;
 * neither opens a transaction, so a caller that needs both or neither has to wrap them in one.
 * Each list comes as a page cut by `limit` and `offset` plus a total for the same selection.
 */
import type { Database } from 'better-sqlite3'
import { count, prepared } from './prepared.js'

export interface GoodsRow {
  id: number
  title: string
  thumb: string
  /** points */
  price: number
  /** remaining quantity; sold out at 0 */
  store: number
  /**
   * Rises by the same quantity that `takeStock` subtracts from `store`.
   */
  sell: number
  views: number
  buycount: number
  content: string
  /** sale period in ms since the epoch; both null: no period */
  starttime: number | null
  endtime: number | null
  sort: number
  created_at: number
}

/** Who redeemed a thing, for its page. */
export interface RedemptionRow {
  uid: number
  nickname: string
  face: string
  num: number
  created_at: number
}

export interface GoodsOrderRow {
  id: number
  ordersn: string
  /** 1 not yet sent, 2 sent, 3 completed */
  status: number
  thumb: string
  title: string
  num: number
  price: number
  total: number
  name: string
  mobile: string
  address: string
  /**
   * Not written by `insertGoodsOrder`, nor is `expresssn`: a new order starts with the column
   * defaults for both.
   */
  express: string
  expresssn: string
  created_at: number
}

export interface NewGoodsOrder {
  ordersn: string
  uid: number
  /**
   * Only the fields copied into the order row, so a full `GoodsRow` can be passed as it is.
   */
  goods: Pick<GoodsRow, 'id' | 'title' | 'thumb' | 'price'>
  num: number
  total: number
  name: string
  mobile: string
  address: string
  now: number
}

export const goodsTotal = (db: Database): number => count(db, 'SELECT COUNT(*) AS n FROM goods')

/**
 * Goods with an equal `sort` fall back to `id`, which keeps the order fixed so that no row repeats
 * or drops out between pages.
 */
export const goodsPage = (db: Database, limit: number, offset: number): GoodsRow[] =>
  prepared<GoodsRow>(db, 'SELECT * FROM goods ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset)

export const goodsOf = (db: Database, id: number): GoodsRow | undefined => prepared<GoodsRow>(db, 'SELECT * FROM goods WHERE id = ?').get(id)

/**
 * The addition happens inside SQL, so simultaneous views are not lost; an unknown id changes
 * nothing.
 */
export const countGoodsView = (db: Database, id: number): void => void prepared(db, 'UPDATE goods SET views = views + 1 WHERE id = ?').run(id)

/** Takes `num` from the stock if that many are left; false when not, so two redemptions never oversell. */
export const takeStock = (db: Database, id: number, num: number): boolean =>
  prepared(db, 'UPDATE goods SET store = store - ?, sell = sell + ? WHERE id = ? AND store >= ?').run(num, num, id, num).changes === 1

/**
 * Counts orders, not pieces: one order with `num` 3 adds 1.
 */
export const redemptionTotal = (db: Database, goodsId: number): number =>
  count(db, 'SELECT COUNT(*) AS n FROM goods_orders WHERE goods_id = ?', goodsId)

/**
 * Newest order first, with a row per order, so a user who redeemed twice is listed twice. Nickname
 * and face come from the user's current row, not from the time of the order.
 */
export const redemptionPage = (db: Database, goodsId: number, limit: number, offset: number): RedemptionRow[] =>
  prepared<RedemptionRow>(
    db,
    `SELECT u.id AS uid, u.nickname, u.face, o.num, o.created_at FROM goods_orders o JOIN users u ON u.id = o.user_id
     WHERE o.goods_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  ).all(goodsId, limit, offset)

/** The order keeps the thing's title, picture and price as they were when redeemed. */
export function insertGoodsOrder(db: Database, o: NewGoodsOrder): void {
  // Status is the literal 1 in the SQL, so 13 columns take only 12 bound values. `total` is stored
  // as passed in, not worked out from `price` and `num`.
  prepared(
    db,
    `INSERT INTO goods_orders (ordersn, user_id, goods_id, title, thumb, num, price, total, name, mobile, address, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(o.ordersn, o.uid, o.goods.id, o.goods.title, o.goods.thumb, o.num, o.goods.price, o.total, o.name, o.mobile, o.address, o.now)
}

/** `status` null: every order of the user. */
export const goodsOrderTotal = (db: Database, uid: number, status: number | null | undefined): number =>
  status == null
    ? count(db, 'SELECT COUNT(*) AS n FROM goods_orders WHERE user_id = ?', uid)
    : count(db, 'SELECT COUNT(*) AS n FROM goods_orders WHERE user_id = ? AND status = ?', uid, status)

/**
 * Shared by both queries of `goodsOrderPage` and matching `GoodsOrderRow`; a field added there
 * must be added here too.
 */
const goodsOrderColumns = 'id, ordersn, status, thumb, title, num, price, total, name, mobile, address, express, expresssn, created_at'

/**
 * Takes the same null or undefined test as `goodsOrderTotal`, so page and total agree. A status of
 * 0 is not null and still filters. With `limit` 10 and `offset` 20 it returns the 21st to 30th
 * newest orders.
 */
export const goodsOrderPage = (db: Database, uid: number, status: number | null | undefined, limit: number, offset: number): GoodsOrderRow[] =>
  status == null
    ? prepared<GoodsOrderRow>(db, `SELECT ${goodsOrderColumns} FROM goods_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(
        uid,
        limit,
        offset,
      )
    : prepared<GoodsOrderRow>(
        db,
        `SELECT ${goodsOrderColumns} FROM goods_orders WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      ).all(uid, status, limit, offset)
