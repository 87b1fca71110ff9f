/**
 * The page caps. Content cards (feeds, course, live, comment, collection and order lists) are costly to build
 * (counters and author per card), so a page holds at most 50. Small rows (a question's answers, shop goods and
 * redemptions, fans and follows) allow 100: the question screen asks for 50 answers at a time and may ask for more.
 */
export const CARD_PAGE_MAX = 50
export const ROW_PAGE_MAX = 100

function positiveWhole(value: unknown): number | undefined {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : undefined
}

/**
 * LIMIT and OFFSET of a page from the loose page and size a client sent (numbers, numeric texts, '' or null);
 * pages count from 1, a missing or unusable size takes the default, a large one the cap.
 */
export function paging(page: unknown, size: unknown, defaultSize: number, maxSize: number = CARD_PAGE_MAX): { limit: number; offset: number } {
  const limit = Math.min(positiveWhole(size) ?? defaultSize, maxSize)
  return { limit, offset: ((positiveWhole(page) ?? 1) - 1) * limit }
}
