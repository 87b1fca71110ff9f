/*
 * Pins down the tab table and the two pure helpers of an order row, feeding them numbers, numeric
 * strings and values they cannot interpret.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_TABS, orderStateLabel, paidAmount } from './orderState'

describe('order state labels', () => {
  it.each([
    [0, '已关闭'],
    [1, '未支付'],
    [2, '已完成'],
    [-1, ''],
    [3, ''],
    ['2', '已完成'],
    [undefined, ''],
  ])('status %j -> %j', (status, label) => {
    expect(orderStateLabel(status)).toBe(label)
  })

  it('filters the closed tab with -1 although a -1 row shows no label', () => {
    expect(ORDER_TABS.map((t) => [t.name, t.status])).toEqual([
      ['全部', ''],
      ['未支付', 1],
      ['已支付', 2],
      ['已关闭', -1],
    ])
  })
})

describe('paid amount', () => {
  // The empty string must come back as it is: Number('') is 0, so without the blank check it would
  // read ¥0.00.
  it.each([
    [43, '¥43.00'],
    ['43', '¥43.00'],
    ['19.9', '¥19.90'],
    [0, '¥0.00'],
    ['', ''],
    ['免费', '免费'],
  ])('%j reads %s', (price, shown) => {
    expect(paidAmount(price)).toBe(shown)
  })
})
