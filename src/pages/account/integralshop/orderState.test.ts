/*
 * Checks the points order labels, tabs and tracking line, then runs the real paged list with the
 * points order options against an in-memory operation. The paging tests drive load, onReachBottom
 * and startOver directly, without a page, and read the list's public state afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Paged, PointsOrderRecord } from '@/api/types'
import { usePagedList, type PagedAnswer as AnswerOf } from '@/composables/usePagedList'

type PagedAnswer = AnswerOf<Paged<PointsOrderRecord>>
import { POINTS_ORDER_TABS, deliveryLabel, trackingLine } from './orderState'
import { pointsOrderOptions } from './pointsOrders'

describe('points order labels', () => {
  // Numeric strings are converted before the lookup, so "2" reads like 2. Numbers outside 1 to 3
  // and null give an empty label.
  it.each([
    [1, '未发货'],
    [2, '已发货'],
    [3, '已完成'],
    ['2', '已发货'],
    [0, ''],
    [4, ''],
    [null, ''],
  ])('status %j reads %j', (status, label) => {
    expect(deliveryLabel(status)).toBe(label)
  })

  it('the tabs send their states', () => {
    expect(POINTS_ORDER_TABS.map((t) => [t.name, t.status])).toEqual([
      ['全部', ''],
      ['未发货', 1],
      ['已发货', 2],
      ['已完成', 3],
    ])
  })

  it.each([
    [{ express: '顺丰速运', expresssn: 'SF123' }, '顺丰速运 SF123'],
    [{ express: '', expresssn: 'SF123' }, ''],
    [{ express: null }, ''],
  ])('tracking line of %j', (order, line) => {
    expect(trackingLine(order)).toBe(line)
  })
})

describe('points order paging', () => {
  function fakeOrders(all: number) {
    const requests: Array<Record<string, unknown>> = []
    const operation = async (search: { page: number; pagesize: number }): Promise<PagedAnswer> => {
      // Stores a copy, so later changes to the search object cannot rewrite the requests already
      // recorded.
      requests.push({ ...search })
      const from = (search.page - 1) * search.pagesize
      // Cuts the page out of the total: with 21 orders, page 2 starts at 20 and gets min(20, 1) =
      // 1 order. The lower bound 0 keeps a page past the end empty.
      const lists = Array.from({ length: Math.max(0, Math.min(search.pagesize, all - from)) }, (_, i) => ({ ordersn: `JF${from + i}` }))
      return { return: true, data: { lists, total: all } }
    }
    return { requests, operation }
  }

  it.each([
    [20, 1, 'noMore'],
    [21, 2, 'noMore'],
  ])('%i orders: %i requests as the list is scrolled to its end', async (all, count, status) => {
    const orders = fakeOrders(all)
    const list = usePagedList(orders.operation, pointsOrderOptions())
    await list.load()
    await list.onReachBottom()
    // With 20 orders the first load already reaches the total, so neither call sends anything.
    // With 21 the first call fetches the last order and this one must stay silent.
    await list.onReachBottom()
    expect(orders.requests).toHaveLength(count)
    expect(list.list).toHaveLength(all)
    expect(list.status).toBe(status)
  })

  it('the first request of "全部" carries no status', async () => {
    const orders = fakeOrders(0)
    const list = usePagedList(orders.operation, pointsOrderOptions())
    await list.load()
    expect(orders.requests[0]).toEqual({ page: 1, pagesize: 20 })
  })

  it('a refused first answer shows the empty state', async () => {
    // The options set successTest to false, so even a refusal counts as arrived and isload becomes
    // true with no rows.
    const list = usePagedList(async () => ({ return: false, message: '请先登录', data: null }), pointsOrderOptions())
    await list.load()
    expect([list.isload, list.list.length]).toEqual([true, 0])
  })

  it('a tab change empties the list and hides the empty state until its answer', async () => {
    let release: (a: PagedAnswer) => void = () => {}
    let calls = 0
    const list = usePagedList(() => {
      calls += 1
      // The first call answers at once; the second stays pending until release is called, so the
      // state between tab change and answer can be checked.
      return calls === 1 ? Promise.resolve({ return: true, data: { lists: [{ ordersn: 'A' }], total: 1 } }) : new Promise<PagedAnswer>((r) => (release = r))
    }, pointsOrderOptions())
    await list.load()
    // Not awaited yet, because it can only settle after the release below.
    const pending = list.startOver({ status: 1 })
    expect([list.list.length, list.isload, list.search.status]).toEqual([0, false, 1])
    release({ return: true, data: { lists: [], total: 0 } })
    await pending
    expect(list.isload).toBe(true)
  })
})
