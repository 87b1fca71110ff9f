/*
 * Names the data two order operations answer, read from the operations themselves.
 */
import type { AnswerOf, order } from '@/shared/contract'

export type CouponData = AnswerOf<typeof order.Coupon>
export type OrderConfirmData = AnswerOf<typeof order.Confirm>
