/**
 * usePagedList: the one paging state of every long list of the app.
 *
 * Typical use (a home feed):
 *
 *   const feed = usePagedList((s) => api.base.getWaterfallList(s), {
 *     search: { page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' },
 *     end: 'fullPage',        // 'fullPage' | 'total' | 'cursor' | 'nonEmpty'
 *     guard: 'whileMore',     // 'whileMore' | 'notNoMore' | 'never'
 *     distance: 450,          // px from the end that raises load-more (read by PagedScroll)
 *     rekey: true,            // mixed lists: item.id becomes item.sourceid
 *   })
 *   feed.load()               // first page (or pass `immediate: true`)
 *
 *   <PagedScroll :list="feed" class="feed">      // raises feed.onReachBottom near the end
 *     <ContentCard v-for="item in feed.list" :key="item.id" :item="item" />
 *     <LoadMore :status="feed.status" />
 *   </PagedScroll>
 *
 *   feed.startOver({ orderby: 1 })  // new filter: page 1, empty list, load
 *   await feed.refresh()            // pull-to-refresh: same filters from page 1
 *   await feed.revalidate()         // page 1 again, swapped in when it arrives (the list stays meanwhile)
 *
 * The list's state is reactive (`reactive()`), so templates read `feed.list`, `feed.status`,
 * `feed.isload`, `feed.total`, `feed.search` directly.
 *
 * Rules of this composable where the paging convention leaves a choice:
 * - A start-over (new filter, refresh) while a page is in flight drops that page's answer when it
 *   arrives, so a list never mixes results of two filters; the request itself is not cancelled.
 * - 'nonEmpty' end rule, for lists that send no page size (the server picks it): a further page
 *   exists while a page brings at least one item; the first empty page ends the list.
 * - 'total' end rule: an empty page also ends the list, so an inconsistent total cannot cause
 *   endless requests.
 * - The load-more notification is armed at creation and re-armed only after a page that expects
 *   a further one; a refused or failed page leaves it disarmed until the list starts over.
 * - A page that gets no answer, or is refused, sets `failed` and puts `status` back to "more": the
 *   list shows an inline error, and `retry()` asks for the same page again.
 * - Load-more distance where a list names none: 50 px.
 * - `firstPage` (an answer already in hand, e.g. rendered by the server) is applied at creation, so the
 *   list's first render already shows it.
 * - A revalidation that fails or is refused leaves the list, its cursor and its status as they were.
 * - `data` of the answer is read as the page's items when it is an array, else `data.lists`;
 *   `data.total` feeds the total rule. Pass `items` to read another shape.
 */
import { reactive } from 'vue'
import { attempt, isServerError, isSuccess, type Paged } from '@/api/types'

export type EndRule = 'fullPage' | 'total' | 'cursor' | 'nonEmpty'
export type LoadGuard = 'whileMore' | 'notNoMore' | 'never'
export type ListStatus = 'more' | 'loading' | 'noMore'

/** What a page's `data` holds: the items, or the items and the total. */
export type PageData<T> = readonly T[] | Paged<T>

/** The answer shape the list reads; every Service API answer is one. */
export interface PagedAnswer<D = unknown> {
  code?: number
  return?: unknown
  message?: string
  data?: D | null
}

/** A list's parameters: the cursor (`page` or `lastid`), the page size and the filters. */
export type ListSearch = object

export type ListOperation<S, T> = (search: S) => Promise<PagedAnswer<PageData<T>>>

export interface PagedListOptions<S extends ListSearch, T = unknown> {
  /** The parameters of the first page: cursor (`page` or `lastid`), page size, filters. */
  search: S
  end?: EndRule
  /** Page size of the full-page and cursor rules; defaults to `search.pagesize ?? search.size ?? 20`. */
  pageSize?: number
  guard?: LoadGuard
  /** Load-more distance in px, for the scroll container. */
  distance?: number
  /** false: treat every answer as successful (lists that skip the success test). */
  successTest?: boolean
  /** Mixed lists: store a copy of each item with `id` replaced by its `sourceid`. */
  rekey?: boolean
  /** Reads the page's items and total from an answer's `data`. */
  items?: (data: PageData<T> | null | undefined) => { items: readonly T[]; total?: number }
  /** Load the first page at once. */
  immediate?: boolean
  /** An answer to the very first request that is already on its way (same parameters). */
  firstAnswer?: Promise<PagedAnswer<PageData<T>>>
  /** The answer to the very first request, already in hand: the list starts with it (no request). */
  firstPage?: PagedAnswer<PageData<T>>
}

export interface PagedList<S extends ListSearch, T = unknown> {
  search: S
  list: T[]
  status: ListStatus
  total: number
  isload: boolean
  /** The last page asked for got no usable answer; the list shows an error with a retry. */
  failed: boolean
  distance: number
  /** Asks again for the page that failed. */
  retry: () => Promise<void>
  /** Loads the next page; resolves when the answer is applied (or dropped). */
  load: () => Promise<void>
  /** The load-more notification: acts if armed and the guard allows it. */
  onReachBottom: () => Promise<void> | void
  /** Empty the list, go back to the first page, apply `patch` to `search`, load. */
  startOver: (patch?: Partial<S>) => Promise<void>
  /** Pull-to-refresh: a start-over with the same filters. */
  refresh: () => Promise<void>
  /** Asks for the first page again and replaces the list with it once it arrives; meanwhile the list stays. */
  revalidate: () => Promise<void>
}

function defaultItems<T>(data: PageData<T> | null | undefined): { items: readonly T[]; total?: number } {
  if (isItems(data)) return { items: data }
  const items = Array.isArray(data?.lists) ? data.lists : []
  const total = Number(data?.total)
  return { items, total: Number.isFinite(total) ? total : undefined }
}

function isItems<T>(data: PageData<T> | null | undefined): data is readonly T[] {
  return Array.isArray(data)
}

/** The cursor fields the list itself moves. */
interface Cursor {
  page?: number | string
  lastid?: unknown
  pagesize?: number | string
  size?: number | string
}

/** The list's item type `T` follows from the operation's answer (`Envelope<T[]>` or `Envelope<Paged<T>>`). */
export function usePagedList<S extends ListSearch, T>(operation: ListOperation<S, T>, options: PagedListOptions<S, T>): PagedList<S, T> {
  const end = options.end ?? 'fullPage'
  const guard = options.guard ?? 'never'
  const successTest = options.successTest ?? true
  const readItems = options.items ?? defaultItems
  const usesCursor = end === 'cursor'
  const cursor = () => state.search as Cursor
  const pageSize = () => options.pageSize ?? Number(cursor().pagesize ?? cursor().size ?? 20)

  let generation = 0
  let armed = true
  let pendingFirst = options.firstAnswer

  const state = reactive({
    search: { ...options.search },
    list: [] as T[],
    status: 'more' as ListStatus,
    total: 0,
    isload: false,
    failed: false,
    distance: options.distance ?? 50,
    retry,
    load,
    onReachBottom,
    startOver,
    refresh,
    revalidate,
  }) as unknown as PagedList<S, T>

  async function load(): Promise<void> {
    const mine = generation
    armed = false
    state.failed = false
    state.status = 'loading'
    const handed = pendingFirst
    pendingFirst = undefined
    const answer = await attempt(() => handed ?? operation({ ...state.search } as S))
    if (mine !== generation) return // a start-over happened meanwhile
    // no answer (offline, time-out, an HTML page) or a refusal: keep the list and cursor, stay disarmed
    if (!answer || !apply(answer)) fail()
  }

  function fail(): void {
    state.failed = true
    state.status = 'more'
  }

  function retry(): Promise<void> {
    return state.failed ? load() : Promise.resolve()
  }

  /** Appends a page's items and moves the cursor on; a refused answer changes nothing. */
  function apply(answer: PagedAnswer<PageData<T>>): boolean {
    // a server error is no page, also for the lists that skip the success test
    if (isServerError(answer) || (successTest && !isSuccess(answer))) return false
    state.isload = true

    const { items, total } = readItems(answer?.data)
    const stored = options.rekey ? items.map((it) => ({ ...it, id: (it as { sourceid?: unknown })?.sourceid })) : items
    let more: boolean
    if (end === 'total') {
      state.list.push(...stored)
      state.total = total ?? 0
      more = items.length > 0 && state.list.length < state.total
    } else {
      more = end === 'nonEmpty' ? items.length > 0 : items.length >= pageSize()
    }
    if (more) {
      state.status = 'more'
      if (usesCursor) cursor().lastid = (items[items.length - 1] as { id?: unknown } | undefined)?.id
      else cursor().page = Number(cursor().page ?? 1) + 1
      armed = true
    } else {
      state.status = 'noMore'
    }
    if (end !== 'total') state.list.push(...stored)
    return true
  }

  function rewind(search: S): void {
    const at = search as { lastid?: unknown; page?: unknown }
    if (usesCursor) at.lastid = ''
    else at.page = 1
  }

  async function revalidate(): Promise<void> {
    generation += 1
    const mine = generation
    pendingFirst = undefined
    const before = { status: state.status, armed }
    const search = { ...state.search }
    rewind(search)
    armed = false
    state.status = 'loading'
    const restore = () => {
      if (mine !== generation) return
      state.status = before.status
      armed = before.armed
    }
    const answer = await attempt(() => operation(search))
    if (!answer) return restore()
    if (mine !== generation) return
    if (successTest && !isSuccess(answer)) return restore()
    state.list = []
    state.total = 0
    rewind(state.search)
    apply(answer)
  }

  function onReachBottom(): Promise<void> | void {
    if (!armed) return
    armed = false // a raised notification is spent, whether or not the guard lets it load
    if (guard === 'whileMore' && state.status !== 'more') return
    if (guard === 'notNoMore' && state.status === 'noMore') return
    return load()
  }

  function startOver(patch?: Partial<S>): Promise<void> {
    generation += 1
    pendingFirst = undefined
    state.list = []
    state.total = 0
    state.isload = false
    state.failed = false
    rewind(state.search)
    if (patch) Object.assign(state.search, patch)
    return load()
  }

  function refresh(): Promise<void> {
    return startOver()
  }

  if (options.firstPage) {
    pendingFirst = undefined
    apply(options.firstPage)
  }
  if (options.immediate) void load()
  return state
}
