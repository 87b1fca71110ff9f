import type { PagedListOptions } from '@/composables/usePagedList'
import { GOODS_PAGE_SIZE } from './shopRules'

export interface GoodsSearch {
  page: number
  pagesize: number
  [field: string]: any
}

/** Four goods a request; the next page is asked for only while fewer than `total` are loaded. */
export function goodsListOptions(): PagedListOptions<GoodsSearch> {
  return { search: { page: 1, pagesize: GOODS_PAGE_SIZE }, end: 'total', guard: 'never' }
}
