/*
 * Checks the pure functions behind the home page: building the tab row, turning a tab into feed
 * parameters, splitting the ranking into pages, centring a tab and settling a drag. They take
 * plain values, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { buildTabs, centredScrollLeft, feedSearch, NOW_FEED_SEARCH, pageAfterDrag, toPages } from './homeTabs'

const category = (id: number, pid: number, name = `c${id}`) => ({ id, pid, name })
const A = category(3, 0, 'A')
const B = category(7, 0, 'B')
/**
 * C is a child of A, which makes A the one tab here with a non-empty `categoryids`.
 */
const C = category(9, 3, 'C')
const all = [A, B, C]

describe('home tabs', () => {
  it('are the two fixed tabs followed by the top-level categories in stored order', () => {
    expect(buildTabs([A, B]).map((t) => t.name)).toEqual(['关注', '此刻', 'A', 'B'])
    expect(buildTabs([A, B]).map((t) => t.pageid)).toEqual(['follow', 'new', 3, 7])
  })

  it('stay empty while no category is known', () => {
    expect(buildTabs([])).toEqual([])
  })

  it('give "此刻" the sub-menu 最新 (orderby 1) and 最热 (orderby 2), and no other tab one', () => {
    const tabs = buildTabs([A])
    expect(tabs[1]?.sub).toEqual([
      { name: '最新', search: { orderby: 1 } },
      { name: '最热', search: { orderby: 2 } },
    ])
    expect(tabs.filter((t) => t.sub).map((t) => t.name)).toEqual(['此刻'])
  })
})

describe('feed parameters', () => {
  const [follow, now, tabA, tabB] = buildTabs([A, B])
  // Children are matched by `pid === pageid`. The string ids of the two fixed tabs equal no
  // numeric `pid`, and B has no children, so those three send an empty list.
  it.each([
    { tab: follow, categoryids: [], followFlag: 1 },
    { tab: now, categoryids: [], followFlag: '' },
    { tab: tabA, categoryids: [9], followFlag: '' },
    { tab: tabB, categoryids: [], followFlag: '' },
  ])('$tab.name sends categoryids $categoryids and follow "$followFlag"', ({ tab, categoryids, followFlag }) => {
    expect(feedSearch(tab!, all)).toEqual({ page: 1, pagesize: 20, orderby: 2, categoryids, follow: followFlag })
  })

  it('the prefetched first page of "此刻" asks exactly what its feed asks', () => {
    // The prefetch runs before categories are known. It may stand in for the feed's own request
    // only while both have the same parameters.
    expect(NOW_FEED_SEARCH).toEqual(feedSearch(now!, all))
  })
})

describe('ranking carousel pages', () => {
  it.each([
    { n: 10, sizes: [4, 4, 2] },
    { n: 8, sizes: [4, 4] },
    { n: 1, sizes: [1] },
    { n: 0, sizes: [] },
  ])('$n entries give pages of $sizes', ({ n, sizes }) => {
    const pages = toPages(Array.from({ length: n }, (_, i) => i + 1))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Joining the pages again shows that no entry is lost, repeated or moved.
    expect(pages.flat()).toEqual(Array.from({ length: n }, (_, i) => i + 1))
  })
})

it('centring puts the middle of the tab in the middle of the row', () => {
  // The tab's middle is at 400 + 30 = 430 and half the row is 187.5, which gives 242.5.
  expect(centredScrollLeft(375, 400, 60)).toBe(400 - 187.5 + 30)
})

describe('page after a horizontal drag', () => {
  // Half of the 375 px page is 187.5, so a slow 180 stays and 200 moves. A flick needs more than
  // 0.25 px/ms and more than 15 px: 60 px in 100 ms is 0.6 and moves, while 10 px in 20 ms is fast
  // enough but too short.
  it.each([
    { case: 'a slow drag under half a page stays', current: 1, dx: -180, ms: 1000, page: 1 },
    { case: 'a slow drag past half a page to the left moves on', current: 1, dx: -200, ms: 1000, page: 2 },
    { case: 'a slow drag past half a page to the right moves back', current: 1, dx: 200, ms: 1000, page: 0 },
    { case: 'a quick flick moves on', current: 1, dx: -60, ms: 100, page: 2 },
    { case: 'a tiny quick twitch stays', current: 1, dx: -10, ms: 20, page: 1 },
    { case: 'the first page does not go back', current: 0, dx: 300, ms: 100, page: 0 },
    { case: 'the last page does not go on', current: 3, dx: -300, ms: 100, page: 3 },
  ])('$case', ({ current, dx, ms, page }) => {
    expect(pageAfterDrag(current, 4, dx, 375, ms)).toBe(page)
  })
})
