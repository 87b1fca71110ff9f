import type { Database } from 'better-sqlite3'
import { Refusal } from '../../shared/envelope.js'
import { couponOf, couponUsesOf, couponUseTotal, hasPaidOrder, type CouponRow, type OrderModel } from '../data/orders.js'

/**
 * The coupon for that code if this user may use it on the item now; otherwise a refusal that says why.
 * A use is a paid order carrying the coupon; an unpaid one holds its use until it is paid or closed, so two
 * open orders cannot both spend the last use. The user's own open order of this very item does not count:
 * ordering the item again closes it.
 */
export function usableCoupon(db: Database, code: string, model: OrderModel, id: number, userId: number, now = Date.now()): CouponRow {
  const c = couponOf(db, code.trim().toUpperCase())
  if (!c) throw new Refusal('优惠码不存在')
  if (c.starts_at != null && now < c.starts_at) throw new Refusal('优惠码尚未生效')
  if (c.ends_at != null && now >= c.ends_at) throw new Refusal('优惠码已过期')
  if ((c.model && c.model !== model) || (c.model_id != null && c.model_id !== id)) throw new Refusal('该优惠码不适用于此商品')
  if (c.only_user_id != null && c.only_user_id !== userId) throw new Refusal('该优惠码仅限演示账号使用')
  if (c.first_order_only && hasPaidOrder(db, userId)) throw new Refusal('该优惠码仅限新用户首单使用')
  if (c.per_user_limit != null) {
    const { paid, held } = couponUsesOf(db, c.code, userId, model, id)
    if (paid >= c.per_user_limit) throw new Refusal('您已使用过该优惠码')
    if (paid + held >= c.per_user_limit) throw new Refusal('该优惠码已用于您的另一笔未支付订单')
  }
  if (c.total_limit != null && couponUseTotal(db, c.code, userId, model, id) >= c.total_limit) throw new Refusal('该优惠码已达使用上限')
  return c
}
