/** Pages of four ranked entries for the article list's top strip. */

export const STRIP_PAGE_SIZE = 4

export interface RankedEntry<T> {
  rank: number
  item: T
}

export function stripPages<T>(items: readonly T[]): RankedEntry<T>[][] {
  const pages: RankedEntry<T>[][] = []
  for (let start = 0; start < items.length; start += STRIP_PAGE_SIZE) {
    pages.push(items.slice(start, start + STRIP_PAGE_SIZE).map((item, i) => ({ rank: start + i + 1, item })))
  }
  return pages
}
