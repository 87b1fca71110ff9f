/*
 * Checks the helpers behind the course list: the category filter, the order entries and the place
 * of the drop-down.
 */
import { describe, expect, it } from 'vitest'
import { categoryFilter, COURSE_ORDERS, orderBoxPosition } from './courseList'

describe('category filter', () => {
  it.each([
    [
      { id: 3, pid: 0 },
      { mcid: 3, ccid: '' },
    ],
    [
      { id: 31, pid: 3 },
      { mcid: '', ccid: 31 },
    ],
  ])('%o is sent as %o', (category, filter) => {
    expect(categoryFilter(category)).toEqual(filter)
  })

  // This works because the filter returns both fields: the empty `mcid` of the child overwrites
  // the earlier 3.
  it('a child after a main category clears the main one', () => {
    const search = { page: 1, order: '' as const, ...categoryFilter({ id: 3, pid: 0 }) }
    Object.assign(search, categoryFilter({ id: 31, pid: 3 }))
    expect(search).toMatchObject({ mcid: '', ccid: 31 })
  })
})

describe('orders', () => {
  it('offers the five orders with their values', () => {
    // The values do not follow the menu positions, so an index must not be sent as an order.
    expect(COURSE_ORDERS.map((o) => [o.label, o.value])).toEqual([
      ['默认排序', 0],
      ['最新排序', 7],
      ['最热排序', 6],
      ['价格高到低', 5],
      ['价格低到高', 4],
    ])
  })

  it('places the drop-down under the cell, centred', () => {
    // The top is 200 + 40 = 240. The left is 187 + 176 / 2 - 120 / 2 = 215.
    expect(orderBoxPosition({ top: 200, left: 187, width: 176, height: 40 })).toEqual({ top: 240, left: 215 })
  })
})
