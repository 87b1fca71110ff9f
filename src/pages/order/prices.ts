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

export function toNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Yuan to whole cents, so that sums of prices carry no floating-point noise. */
export const toCents = (yuan: unknown): number => Math.round(toNumber(yuan) * 100)

/**
 * Points pay at most `integralRate` of the price after the coupon, reckoned in whole cents as the server does:
 * ¥43 lets them pay ¥4.30, 43 points (in yuan, 43 × 0.1 ÷ 0.1 is 42.99…, which floors to 42).
 */
export function usablePoints(input: OrderPriceInput): number {
  const afterCoupon = Math.max(0, toCents(input.price) - toCents(input.couponPrice))
  const percent = Math.round(input.integralRate * 100)
  const byPrice = Math.floor((afterCoupon * percent) / (100 * toCents(input.integralPrice)))
  return Math.max(0, Math.min(byPrice, Math.floor(toNumber(input.integral))))
}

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
