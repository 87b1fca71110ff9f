import { useServices } from '@/services'
import { usePagedList } from '@/composables/usePagedList'
import type { SourceValue } from '@/components/tabbed/sources'

/** The history of one source tab: what the user opened, newest first, pages of 20. */
export function historyList(source: SourceValue) {
  const { api } = useServices()
  return usePagedList((search) => api.base.getWaterfallList(search), {
    search: { page: 1, pagesize: 20, source, key: '', history: 1 as const },
    end: 'fullPage',
    guard: 'never',
    rekey: true,
  })
}
