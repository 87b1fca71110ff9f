import type { PointsOrderRecord } from '@/api/types'
import type { PagedListOptions } from '@/composables/usePagedList'

export interface PointsOrderSearch {
  page: number
  pagesize: number
  status?: number | ''
}

/**
 * Twenty orders a page, while fewer than `total` are loaded. Every answer counts as arrived, so a
 * refused first answer shows the empty state.
 */
export function pointsOrderOptions(): PagedListOptions<PointsOrderSearch, PointsOrderRecord> {
  return { search: { page: 1, pagesize: 20 }, end: 'total', successTest: false, guard: 'notNoMore', distance: 10 }
}
