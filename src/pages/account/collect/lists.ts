import { useServices } from '@/services'
import { usePagedList } from '@/composables/usePagedList'
import type { SourceValue } from '@/components/tabbed/sources'

/** The collections of one source tab: pages of 20 after the last collection record's id. */
export function collectList(source: SourceValue) {
  const { api } = useServices()
  return usePagedList((search) => api.collect.getLists(search), {
    search: { lastid: '' as string | number, pagesize: 20, source, key: '' },
    end: 'cursor',
    guard: 'never',
    rekey: true,
  })
}
