import { HOT_RANKING_SEARCH, NOW_FEED_SEARCH } from './homeFeed.ts'

/**
 * The home tab's first screen as the server renders it into the index page: the base data (tabs), the
 * "此刻" feed's first page and the hot ranking, each the visitor's answer to the app's own request.
 */
export interface FirstScreenRequest {
  method: 'GET' | 'POST'
  /** Path relative to the API base URL. */
  path: string
  data?: Record<string, unknown>
}

export const FIRST_SCREEN_REQUESTS = {
  base: { method: 'GET', path: 'base/default' },
  feed: { method: 'POST', path: 'base/getWaterfallList', data: { ...NOW_FEED_SEARCH } },
  ranking: { method: 'POST', path: 'base/getWaterfallList', data: { ...HOT_RANKING_SEARCH } },
} as const satisfies Record<string, FirstScreenRequest>

export type FirstScreenPart = keyof typeof FIRST_SCREEN_REQUESTS

/**
 * Feed cards the server draws into the page: more than any first view shows (a card is about as tall as a
 * phone's view is wide), fewer than the first page holds, so the page reaches its first frame with less to
 * parse and lay out. The client hydrates the same rows, then draws those its view and overscan need.
 */
export const FIRST_SCREEN_ROWS = 6

/** Id of the page's (never executed) JSON script that carries the answers the first screen was rendered from. */
export const FIRST_SCREEN_SCRIPT_ID = 'virelo-first-screen'

/** Attribute of the page's root element when the server rendered the first screen (read before the body exists). */
export const FIRST_SCREEN_MARK = 'data-first-screen'
