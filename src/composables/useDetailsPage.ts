/**
 * useDetailsPage: the shared skeleton of the details screens.
 *
 *   const page = useDetailsPage({
 *     brand: 'Virelo专栏',
 *     fetch: (id) => api.article.getItem(id),
 *     onItem: async (article) => { share.value = ...; related.value = ... },
 *   })
 *
 *   <navBar :title="page.title" />
 *   <PullRefresh v-model="page.refreshing" @refresh="page.refresh">
 *     <template v-if="page.item"> ...content, <Comment> included... </template>
 *   </PullRefresh>
 *
 * - `title`: the brand, then "|" and the query's `title` when given.
 * - `item` stays null (draw nothing below the bar) until the item arrives.
 * - An answer without success says "内容不存在或已删除" and leaves the screen by the back rule; so does a
 *   first load that gets no answer at all, since the screen would otherwise stay blank. Only this
 *   page leaves: when a 401 has put the login page in its place, the login page stays.
 * - `reloadOnShow`: fetch again whenever the screen comes back to the front (a purchase made on
 *   the order screen shows at once).
 * - `refresh()` fetches again, then removes the item and puts it back on the next tick, so the
 *   whole content (a comment thread included) is created again.
 */
import { nextTick, reactive, ref, type Ref } from 'vue'
import { onPageLoad, onPageShow, usePageEntry } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import { goBackFrom } from '@/composables/usePage'
import type { Query } from '@/platform/url'
import { attempt, isSuccess, type Envelope } from '@/api'

export interface DetailsPageOptions<T> {
  /** The section's brand title, e.g. "Virelo专栏". */
  brand: string
  /** The item's type follows from this operation's answer. */
  fetch: (id: string) => Promise<Envelope<T>>
  /** Runs after each successful fetch, before the content is drawn. */
  onItem?: (item: NoInfer<T>, query: Query) => unknown
  /** Fetch the item again each time the screen is shown after its first showing. */
  reloadOnShow?: boolean
}

export interface DetailsPage<T> {
  title: string
  id: string
  query: Query
  item: T | null
  refreshing: boolean
  load: () => Promise<boolean>
  refresh: () => Promise<void>
}

export const MISSING_ITEM_TEXT = '内容不存在或已删除'

export function useDetailsPage<T>(options: DetailsPageOptions<T>): DetailsPage<T> {
  const entry = usePageEntry()
  const goBack = () => goBackFrom(entry)
  const item = ref(null) as Ref<T | null>
  const page = reactive({
    title: options.brand,
    id: '',
    query: {} as Query,
    item,
    refreshing: false,
    load,
    refresh,
  }) as DetailsPage<T>

  /** Fetches the item; false when the screen is leaving. */
  async function load(): Promise<boolean> {
    // a link without an id, or with one that is no number, names nothing: no request for it
    if (!/^\d+$/.test(page.id)) {
      showToast(MISSING_ITEM_TEXT)
      void goBack()
      return false
    }
    const answer = await attempt(() => options.fetch(page.id))
    if (!answer) {
      if (page.item === null) void goBack()
      return false
    }
    if (!isSuccess(answer)) {
      // a 401 has already opened the login page, which says enough
      if (!entry?.closed && Number(answer?.code) !== 401) showToast(MISSING_ITEM_TEXT)
      void goBack()
      return false
    }
    page.item = answer.data
    await options.onItem?.(answer.data, page.query)
    return true
  }

  async function refresh(): Promise<void> {
    page.refreshing = true
    const current = page.item
    const ok = await load()
    if (ok || current) {
      const kept = page.item
      page.item = null
      await nextTick()
      page.item = kept
    }
    page.refreshing = false
  }

  onPageLoad((query) => {
    page.query = query
    page.id = query.id ?? ''
    page.title = query.title ? `${options.brand}|${query.title}` : options.brand
    void load()
  })
  if (options.reloadOnShow) {
    let shown = false
    onPageShow(() => {
      if (shown) void load()
      shown = true
    })
  }

  return page
}
