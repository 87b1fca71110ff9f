import { attempt, isSuccess } from '@/api'
import type { Paged } from '@/api'
import type { PagedAnswer, PagedListOptions } from '@/composables/usePagedList'
import { GOODS_PAGE_SIZE, isDisabled, type Goods } from './shopRules'

export interface GoodsSearch {
  page: number
  pagesize: number
}

/** Four goods a request; the next page is asked for only while fewer than `total` are loaded. */
export function goodsListOptions(): PagedListOptions<GoodsSearch, Goods> {
  return { search: { page: 1, pagesize: GOODS_PAGE_SIZE }, end: 'total', guard: 'never' }
}

export type GoodsPage = (search: GoodsSearch) => Promise<PagedAnswer<Paged<Goods>>>

/**
 * Fetches the pages already shown again and brings each shown goods record up to date in place
 * (stock, sale times), so the list keeps its length and scroll position.
 */
export async function refreshShownGoods(shown: Goods[], fetchPage: GoodsPage): Promise<void> {
  const pages = Math.ceil(shown.length / GOODS_PAGE_SIZE)
  for (let page = 1; page <= pages; page++) {
    const answer = await attempt(() => fetchPage({ page, pagesize: GOODS_PAGE_SIZE }))
    if (!answer || !isSuccess(answer)) return
    const fresh: Goods[] = Array.isArray(answer.data?.lists) ? answer.data.lists : []
    for (const record of fresh) {
      const old = shown.find((g) => String(g.id) === String(record.id))
      if (old) Object.assign(old, record, { disabled: isDisabled(record) })
    }
  }
}
