import { api } from '@/services'
import { usePagedList } from '@/composables/usePagedList'
import type { SourceValue } from '@/components/tabbed/sources'

/** The history of one source tab: the mixed list, pages of 20. */
export function historyList(source: SourceValue) {
  return usePagedList((search) => api.base.getWaterfallList(search), {
    search: { page: 1, pagesize: 20, source, key: '' },
    end: 'fullPage',
    guard: 'never',
    rekey: true,
  })
}

