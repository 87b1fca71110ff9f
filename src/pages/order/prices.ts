import { toNumber } from '@/utils/price'

/** Inputs of the order screen's derived values. */
export interface OrderPriceInput {
  price: number | string
  couponPrice: number
  isUseIntegral: boolean
  /** Share of the price (after the coupon) that points may pay. */
  integralRate: number
  /** Value of one point in yuan. */
  integralPrice: number
  /** The user's points balance. */
  integral: number | string
}

export interface OrderPrices {
  usablePoints: number
  /** One-decimal text when points are used, else 0. */
  pointsDiscount: string | 0
  total: number
}

export { toNumber }

/** Kept in this exact floating-point order: 43 yuan gives 42 points, not 43. */
export function usablePoints(input: OrderPriceInput): number {
  const byPrice = ((toNumber(input.price) - input.couponPrice) * input.integralRate) / input.integralPrice
  return Math.floor(Math.min(byPrice, toNumber(input.integral)))
}

/** Yuan to whole cents, so that sums of prices carry no floating-point noise. */
export const toCents = (yuan: unknown): number => Math.round(toNumber(yuan) * 100)

export function orderPrices(input: OrderPriceInput): OrderPrices {
  const points = usablePoints(input)
  const pointsDiscount = input.isUseIntegral ? (points * input.integralPrice).toFixed(1) : 0
  // the server charges the same sum in cents, never below zero
  const totalCents = Math.max(0, toCents(input.price) - toCents(input.couponPrice) - toCents(pointsDiscount))
  return { usablePoints: points, pointsDiscount, total: totalCents / 100 }
}

/** A coupon never takes off more than the item costs. */
export function cappedCoupon(couponPrice: unknown, itemPrice: unknown): number {
  return Math.min(toNumber(couponPrice), toNumber(itemPrice))
}

/** The total in its shortest decimal form (179.1, 194, 13.5). */
export function formatTotal(total: number): string {
  return String(total)
}
