/*
 * Checks the order price arithmetic as the screen shows it: usable points, the discount they give,
 * and the formatted total. Each row overrides a few fields of one base order, and the rows
 * concentrate on rounding, text inputs and coupons that use up the price.
 */
import { describe, expect, it } from 'vitest'
import { cappedCoupon, formatTotal, orderPrices, type OrderPriceInput } from './prices'

/**
 * In the base order the price allows 199 * 0.1 / 0.1 = 199 points, below the balance of 500, so
 * the price is the limit unless a row changes it.
 */
const input = (over: Partial<OrderPriceInput> = {}): OrderPriceInput => ({
  price: 199,
  couponPrice: 0,
  isUseIntegral: true,
  integralRate: 0.1,
  integralPrice: 0.1,
  integral: 500,
  ...over,
})

describe('order derived values', () => {
  // For 43 yuan the floating-point quotient falls just under 43 and is floored to 42 points, so
  // 4.2 comes off and 38.8 remains. In the last row 0.3 - 0.1 would not be exactly 0.2, but 30 -
  // 10 cents is.
  it.each([
    { name: '199 with 500 points', over: {}, points: 199, discount: '19.9', total: '179.1' },
    { name: '199 with 50 points', over: { integral: 50 }, points: 50, discount: '5.0', total: '194' },
    { name: '43 with 100 points', over: { price: 43, integral: 100 }, points: 42, discount: '4.2', total: '38.8' },
    { name: 'price given as text', over: { price: '43.00', integral: 100 }, points: 42, discount: '4.2', total: '38.8' },
    { name: 'points balance as text', over: { integral: '50' }, points: 50, discount: '5.0', total: '194' },
    { name: 'switch off ignores points', over: { isUseIntegral: false }, points: 199, discount: 0, total: '199' },
    { name: 'coupon of 20 then points', over: { couponPrice: 20 }, points: 179, discount: '17.9', total: '161.1' },
    { name: 'coupon capped at the price', over: { couponPrice: cappedCoupon(500, 199) }, points: 0, discount: '0.0', total: '0' },
    { name: 'no points at all', over: { integral: 0 }, points: 0, discount: '0.0', total: '199' },
    { name: '19.9 with LIVE5', over: { price: '19.90', couponPrice: 5, isUseIntegral: false }, points: 14, discount: 0, total: '14.9' },
    { name: '19.9 with LIVE5 and points', over: { price: '19.90', couponPrice: 5 }, points: 14, discount: '1.4', total: '13.5' },
    { name: '19.9 with points only', over: { price: 19.9 }, points: 19, discount: '1.9', total: '18' },
    { name: '0.3 less a coupon of 0.1', over: { price: 0.3, couponPrice: 0.1, isUseIntegral: false }, points: 0, discount: 0, total: '0.2' },
  ])('$name', ({ over, points, discount, total }) => {
    const prices = orderPrices(input(over))
    expect(prices.usablePoints).toBe(points)
    // The strict comparison keeps the text '0.0' (switch on, no points) apart from the number 0
    // (switch off).
    expect(prices.pointsDiscount).toBe(discount)
    expect(formatTotal(prices.total)).toBe(total)
  })
})

describe('coupon cap', () => {
  // Text amounts are converted before the comparison, and a coupon value that is not a number
  // counts as 0.
  it.each([
    [500, 199, 199],
    ['30', '199.00', 30],
    [199, 199, 199],
    ['bad', 199, 0],
  ])('discount %s on price %s gives %s', (coupon, price, expected) => {
    expect(cappedCoupon(coupon, price)).toBe(expected)
  })
})
