/*
 * Checks the sale rules as plain functions: the cases build goods records through one factory,
 * pass them to a rule and compare the text, flag or number that comes back. The two countdown
 * fields, `starttime_sec` and `endtime_sec`, decide both the time lines and the sale part of the
 * disabled flag, so the tick cases change one record in place and read it again after a tick. The
 * paging cases run the real `usePagedList` with the options of the goods list against an in-memory
 * operation.
 */
import { describe, expect, it } from 'vitest'
import type { Paged } from '@/api/types'
import { usePagedList, type PagedAnswer } from '@/composables/usePagedList'
import { barColor, cardTimeLine, detailsTimeLine, fullAddress, isDisabled, soldPercent, soldText, tickGoods, type Goods } from './shopRules'
import { goodsListOptions } from './goodsList'

/**
 * In stock and without a sale period by default: `issalestime` 0 makes the rules ignore both time
 * fields. Once a case sets `issalestime` to 1, the zero times read as a sale that has ended.
 */
const goods = (over: Partial<Goods> = {}): Goods => ({
  id: 1,
  title: '万用表',
  price: 300,
  store: 10,
  sell: 5,
  issalestime: 0,
  starttime_sec: 0,
  endtime_sec: 0,
  ...over,
})
/**
 * A start count of 0 means the sale has begun, so the argument is the time left and `onSale(0)` is
 * an ended sale.
 */
const onSale = (endtime_sec: number) => goods({ issalestime: 1, starttime_sec: 0, endtime_sec })

describe('time lines', () => {
  // 90061 is 86400 + 3600 + 60 + 1, hence one day and 01:01:01. 86400 and 86399 lie on either side
  // of the point where the day part appears.
  it.each([
    [90061, '1天01:01:01', '剩余时间: 1天01时01分01秒'],
    [86400, '1天00:00:00', '剩余时间: 1天00时00分00秒'],
    [86399, '23:59:59', '剩余时间: 23时59分59秒'],
    [3 * 86400 + 5, '3天00:00:05', '剩余时间: 3天00时00分05秒'],
  ])('%i seconds left: card %s, details %s', (seconds, card, details) => {
    expect(cardTimeLine(onSale(seconds))).toEqual({ word: '热卖中', countdown: card })
    expect(detailsTimeLine(onSale(seconds))).toBe(details)
  })

  // The start count is looked at before the end count, so a sale not yet started shows 5808 s as 1
  // h 36 min 48 s and ignores its 90000. An empty count is read as 0, which is why an emptied sale
  // still shows as ended.
  it.each([
    ['not started', goods({ issalestime: 1, starttime_sec: 5808, endtime_sec: 90000 }), { word: '倒计时', countdown: '01:36:48' }, '距开始: 01时36分48秒'],
    [
      'starting in days',
      goods({ issalestime: 1, starttime_sec: 2 * 86400 + 61, endtime_sec: 900000 }),
      { word: '倒计时', countdown: '2天00:01:01' },
      '距开始: 2天00时01分01秒',
    ],
    ['ended', goods({ issalestime: 1, starttime_sec: 0, endtime_sec: 0 }), { word: '已结束', countdown: '' }, '已结束'],
    ['ended and emptied', goods({ issalestime: 1, starttime_sec: '', endtime_sec: '' }), { word: '已结束', countdown: '' }, '已结束'],
    ['without a sale period: always on sale, no time line', goods(), null, ''],
  ])('%s', (_label, g, card, details) => {
    expect(cardTimeLine(g)).toEqual(card)
    expect(detailsTimeLine(g)).toBe(details)
  })
})

describe('disabled', () => {
  // Stock is judged by `store` alone, so 3 remaining with 50 sold is still redeemable. For a timed
  // sale, a start count above 0 or an end count of 0 disables as well.
  it.each([
    ['in stock without a sale period', goods(), false],
    ['on sale and in stock', onSale(100), false],
    ['a sale not started', goods({ issalestime: 1, starttime_sec: 10, endtime_sec: 100 }), true],
    ['a sale that has ended', onSale(0), true],
    ['sold out: nothing remains', goods({ store: 0, sell: 60 }), true],
    ['sold out on sale', goods({ issalestime: 1, endtime_sec: 100, store: 0 }), true],
    ['more sold than remains is still in stock', goods({ store: 3, sell: 50 }), false],
  ])('%s: %s', (_label, g, expected) => {
    expect(isDisabled(g)).toBe(expected)
  })
})

describe('countdown ticks', () => {
  it('a sale that starts becomes redeemable at the tick after its count reached 0', () => {
    const g = goods({ issalestime: 1, starttime_sec: 2, endtime_sec: 100 })
    const seen: Array<[unknown, boolean | undefined]> = []
    // `tickGoods` lowers both counts before it recomputes the flag, so the flag clears in the same
    // tick that takes the start count from 1 to 0. The third tick only turns that 0 into an empty
    // string.
    for (let i = 0; i < 3; i++) {
      tickGoods(g)
      seen.push([g.starttime_sec, g.disabled])
    }
    expect(seen).toEqual([
      [1, true],
      [0, false],
      ['', false],
    ])
    // The end count also runs while the sale is waiting to start: three ticks take 100 to 97.
    expect(g.endtime_sec).toBe(97)
  })

  it('a running sale ends when its count runs out', () => {
    const g = onSale(1)
    tickGoods(g)
    expect([g.endtime_sec, g.disabled]).toEqual([0, true])
    tickGoods(g)
    // An empty count stays empty on further ticks and is read as 0, so the ended sale remains
    // disabled.
    expect([g.endtime_sec, g.disabled]).toEqual(['', true])
  })

  it('sold-out goods stay disabled whatever the time', () => {
    const g = goods({ store: 0 })
    tickGoods(g)
    expect(g.disabled).toBe(true)
  })
})

describe('progress, address and bar', () => {
  // The total is `store` + `sell`, so 5 sold with 15 remaining is 5/20, or 25 per cent. A total of
  // 0 must give 0, since the division would yield NaN.
  it.each([
    [goods({ store: 15, sell: 5 }), 25, '5/20'],
    [goods({ store: 0, sell: 0 }), 0, '0/0'],
    [goods({ store: 0, sell: 60 }), 100, '60/60'],
  ])('progress of %j', (g, percent, text) => {
    expect(soldPercent(g)).toBe(percent)
    expect(soldText(g)).toBe(text)
  })

  it('joins the address without separators', () => {
    expect(fullAddress({ province: '广东省', city: '深圳市', county: '南山区', address: '高新南一道 9 号' })).toBe('广东省深圳市南山区高新南一道 9 号')
    expect(fullAddress(null)).toBe('')
  })

  // 110 / 220 gives 0.5, and 900 is capped at 1.
  it.each([
    [0, 'rgba(255,77,0,0)'],
    [110, 'rgba(255,77,0,0.5)'],
    [220, 'rgba(255,77,0,1)'],
    [900, 'rgba(255,77,0,1)'],
  ])('bar at %i px: %s', (top, color) => {
    expect(barColor(top)).toBe(color)
  })
})

describe('goods list paging', () => {
  // Serves `all` goods page by page and records how many each request returned. With 9 goods and a
  // page size of 4, page 3 starts at offset 8 and yields 1; a page past the end would yield 0 and
  // still be recorded.
  function fakeShop(all: number) {
    const sizes: number[] = []
    const operation = async (search: { page: number; pagesize: number }): Promise<PagedAnswer<Paged<Goods>>> => {
      const from = (search.page - 1) * search.pagesize
      const lists = Array.from({ length: Math.max(0, Math.min(search.pagesize, all - from)) }, (_, i) => goods({ id: from + i + 1 }))
      sizes.push(lists.length)
      return { return: true, data: { lists, total: all } }
    }
    return { sizes, operation }
  }

  it('9 goods: requests of 4, 4 and 1 as the user scrolls, then no more', async () => {
    const shop = fakeShop(9)
    const list = usePagedList(shop.operation, goodsListOptions())
    await list.load()
    // Scrolls more often than there are pages, so a needless request would show up as an extra 0
    // in `sizes`.
    for (let i = 0; i < 5; i++) await list.onReachBottom()
    expect(shop.sizes).toEqual([4, 4, 1])
    expect(list.list.map((g: Goods) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(list.total).toBe(9)
  })

  it('a refused answer changes nothing', async () => {
    const list = usePagedList(async () => ({ return: false, message: 'no', data: null }), goodsListOptions())
    await list.load()
    // The page must stay at 1 after a refusal, or the next load would skip the first goods.
    expect([list.list.length, list.isload, list.search.page]).toEqual([0, false, 1])
  })

  it('starts at page 1 with a page size of 4', () => {
    expect(goodsListOptions().search).toEqual({ page: 1, pagesize: 4 })
  })
})
