import type { WaterfallQuery } from '@/api/types'
import { FEED_PAGE_SIZE, HOTTEST_FIRST } from '@/config/homeFeed'

export { HOT_RANKING_SEARCH, NOW_FEED_SEARCH } from '@/config/homeFeed'

export interface SubMenuEntry {
  name: string
  search: Partial<WaterfallQuery>
}

export interface HomeTab {
  name: string
  pageid: 'follow' | 'new' | number
  sub?: SubMenuEntry[]
}

interface CategoryLike {
  id: number
  pid: number
  name: string
}

const FIXED_TABS: [follow: HomeTab, now: HomeTab] = [
  { name: '关注', pageid: 'follow' },
  {
    name: '此刻',
    pageid: 'new',
    sub: [
      { name: '最新', search: { orderby: 1 } },
      { name: '最热', search: { orderby: 2 } },
    ],
  },
]

/** The tab row: the two fixed tabs, then one per top-level category; nothing until categories are known. */
export function buildTabs(firstCategory: readonly CategoryLike[]): HomeTab[] {
  if (!firstCategory.length) return []
  return [...FIXED_TABS.map((t) => ({ ...t })), ...firstCategory.map((c) => ({ name: c.name, pageid: c.id }))]
}

/** First-page parameters of a tab's feed. */
export function feedSearch(tab: HomeTab, categoryList: readonly CategoryLike[]) {
  return {
    page: 1,
    pagesize: FEED_PAGE_SIZE,
    orderby: HOTTEST_FIRST as WaterfallQuery['orderby'],
    categoryids: categoryList.filter((c) => c.pid === tab.pageid).map((c) => c.id),
    follow: (tab.pageid === 'follow' ? 1 : '') as 1 | '',
  }
}

/** Scroll position that puts a tab in the middle of the row. */
export function centredScrollLeft(rowWidth: number, tabLeft: number, tabWidth: number): number {
  return tabLeft - rowWidth / 2 + tabWidth / 2
}

/** Splits a list into carousel pages of `size` entries. */
export function toPages<T>(list: readonly T[], size = 4): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/**
 * The page a horizontal drag of `dx` px (over `ms` ms, on pages `width` px wide) settles on:
 * past half a page or a quick flick moves one page, never past the first or the last.
 */
export function pageAfterDrag(current: number, count: number, dx: number, width: number, ms: number): number {
  const quick = ms > 0 && Math.abs(dx) / ms > 0.25 && Math.abs(dx) > 15
  if (!quick && Math.abs(dx) <= width / 2) return current
  const next = current + (dx < 0 ? 1 : -1)
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0))
}
