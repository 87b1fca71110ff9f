/** Rows in a page of the home feeds. */
export const FEED_PAGE_SIZE = 20
/** The feeds' order: hottest first. */
export const HOTTEST_FIRST = 2

/** The "此刻" feed asks for exactly this first page, whatever the categories (the first screen's too). */
export const NOW_FEED_SEARCH = { page: 1, pagesize: FEED_PAGE_SIZE, orderby: HOTTEST_FIRST, categoryids: [] as number[], follow: '' as const }

/** The hot ranking's one request. */
export const HOT_RANKING_SEARCH = { pagesize: FEED_PAGE_SIZE, orderby: HOTTEST_FIRST } as const
