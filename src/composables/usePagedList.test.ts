/*
 * Pins down how a paged list asks for pages, decides that it has ended, and recovers from refused,
 * failed or late answers. Most tests script a queue of answers, drive the list through `load`,
 * `onReachBottom`, `retry`, `startOver` or `revalidate`, and compare the recorded requests with
 * the list's state. Where timing matters, a deferred promise holds one answer back while another
 * call is made. No state is shared between tests, as each builds its own operation and list.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/utils/envelope'
import { usePagedList, type PageData, type PagedAnswer as AnswerOf, type PagedListOptions } from './usePagedList'

interface Item {
  id: number
  sourceid?: number
  source?: string
  title?: string
}
type PagedAnswer = AnswerOf<PageData<Item>>
type Search = Record<string, unknown>

/**
 * The success form needs `return: 1`; the data is either a bare array or an object with `lists`
 * and `total`.
 */
const ok = (data: PageData<Item>): PagedAnswer => ({ code: 200, return: 1, message: '', data })
const refused = (message = '稍后再试'): PagedAnswer => ({ code: 200, return: 0, message, data: null })
/**
 * `id` and `sourceid` differ by 1000 so that re-keying shows: `items(2, 50)` gives ids 50 and 51,
 * sourceids 1050 and 1051, and titles t50 and t51. The titles stay the same whether or not the
 * list is re-keyed.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, sourceid: 1000 + from + i, source: 'course', title: `t${from + i}` }))

/** An operation that answers from a queue and records what it was asked. */
function scripted(...answers: Array<PagedAnswer | Error>) {
  const calls: Search[] = []
  const op = vi.fn(async (search: Search) => {
    // Stores the object it was given, not a copy. An expectation such as pages [1, 2] therefore
    // also requires the list to hand each request its own search object instead of one it changes
    // later.
    calls.push(search)
    const next = answers.shift()
    // A request beyond the script rejects instead of resolving to `undefined`, which could be
    // mistaken for an odd answer.
    if (!next) throw new Error('no more answers scripted')
    if (next instanceof Error) throw next
    return next
  })
  return { op, calls }
}

function deferred<T>() {
  // The executor runs while the promise is being built, so `resolve` is set by the time the
  // function returns, hence the `!`.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Options for a page-numbered list with 20 items a page and re-keying on. `more` is spread last
 * and only at the top level, so a `search` given there replaces the whole object.
 */
const waterfall = (more: Partial<PagedListOptions<Search, Item>> = {}): PagedListOptions<Search, Item> => ({
  search: { page: 1, pagesize: 20, source: '' },
  rekey: true,
  ...more,
})

describe('end rules', () => {
  // The cursor moves only when more is to come: a full page leads to page 2, while a list that has
  // ended stays on page 1. In the cursor rows `items(20, 712)` ends with id 712 + 19 = 731, which
  // becomes `lastid` even though re-keying is on. The non-empty rule has no page size to compare
  // with, so 7 items still mean more.
  it.each([
    { rule: 'full page of 20', options: waterfall(), answer: ok(items(20)), status: 'more', nextCursor: { page: 2 } },
    { rule: 'short page of 19', options: waterfall(), answer: ok(items(19)), status: 'noMore', nextCursor: { page: 1 } },
    { rule: 'empty first page', options: waterfall(), answer: ok([]), status: 'noMore', nextCursor: { page: 1 } },
    {
      rule: 'total 25, first page of 20',
      options: { search: { page: 1, pagesize: 20 }, end: 'total' as const },
      answer: ok({ lists: items(20), total: 25 }),
      status: 'more',
      nextCursor: { page: 2 },
    },
    {
      rule: 'total 20, first page of 20',
      options: { search: { page: 1, pagesize: 20 }, end: 'total' as const },
      answer: ok({ lists: items(20), total: 20 }),
      status: 'noMore',
      nextCursor: { page: 1 },
    },
    {
      rule: 'cursor, full page',
      options: { search: { lastid: '', pagesize: 20 }, end: 'cursor' as const, rekey: true },
      answer: ok(items(20, 712)),
      status: 'more',
      nextCursor: { lastid: 731 },
    },
    {
      rule: 'cursor, short page',
      options: { search: { lastid: '', pagesize: 20 }, end: 'cursor' as const, rekey: true },
      answer: ok(items(3)),
      status: 'noMore',
      nextCursor: { lastid: '' },
    },
    {
      rule: 'non-empty rule, short page',
      options: { search: { page: 1 }, end: 'nonEmpty' as const },
      answer: ok(items(7)),
      status: 'more',
      nextCursor: { page: 2 },
    },
    {
      rule: 'non-empty rule, empty page',
      options: { search: { page: 1 }, end: 'nonEmpty' as const },
      answer: ok([]),
      status: 'noMore',
      nextCursor: { page: 1 },
    },
  ])('$rule gives $status', async ({ options, answer, status, nextCursor }) => {
    const { op } = scripted(answer)
    const list = usePagedList(op, options)
    await list.load()
    expect(list.status).toBe(status)
    expect(list.isload).toBe(true)
    // Compares only the cursor field, as the rows carry different search objects.
    expect(list.search).toMatchObject(nextCursor)
  })

  it('full page: 20 items, then the next notification asks for page 2', async () => {
    // The second page holds ids 21 to 39, one short of 20, so the list ends at 39 items and the
    // third notification must not reach the operation.
    const { op, calls } = scripted(ok(items(20)), ok(items(19, 21)))
    const list = usePagedList(op, waterfall({ guard: 'whileMore' }))
    await list.load()
    await list.onReachBottom()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.list).toHaveLength(39)
    expect(list.status).toBe('noMore')
    await list.onReachBottom()
    expect(op).toHaveBeenCalledTimes(2)
  })

  it('total 25 over pages of 20: two requests, no third', async () => {
    // After the second page 20 + 5 items equal the total of 25, which ends the list. Without that
    // comparison a further notification would ask for page 3.
    const { op, calls } = scripted(ok({ lists: items(20), total: 25 }), ok({ lists: items(5, 21), total: 25 }))
    const list = usePagedList(op, { search: { page: 1 }, end: 'total' })
    await list.load()
    expect(list.total).toBe(25)
    await list.onReachBottom()
    expect(list.status).toBe('noMore')
    expect(list.list).toHaveLength(25)
    await list.onReachBottom()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('total rule: an empty page ends the list even when the total says otherwise', async () => {
    // Nothing loaded against a total of 40 would look like more to come for ever, so an empty page
    // has to end the list whatever the total says.
    const { op } = scripted(ok({ lists: [], total: 40 }))
    const list = usePagedList(op, { search: { page: 1 }, end: 'total' })
    await list.load()
    expect(list.status).toBe('noMore')
  })

  it('cursor: the next request carries the id of the last item, taken before re-keying', async () => {
    const { op, calls } = scripted(ok(items(20, 712)), ok(items(2, 800)))
    const list = usePagedList(op, { search: { lastid: '', pagesize: 20, source: '' }, end: 'cursor', rekey: true })
    await list.load()
    await list.onReachBottom()
    // The server's own id of the last item is 731, while the stored item carries its sourceid,
    // 1731. Taking the cursor after re-keying would send 1731 and ask for the wrong place.
    expect(calls.map((c) => c.lastid)).toEqual(['', 731])
    expect(list.list[19]?.id).toBe(1731)
  })

  it.each([
    { answer: ok({ lists: items(20), total: 30 }), shape: 'data.lists' },
    { answer: ok(items(20)), shape: 'data as the list' },
  ])('reads the items from $shape', async ({ answer }) => {
    const list = usePagedList(scripted(answer).op, { search: { page: 1 }, end: 'fullPage' })
    await list.load()
    expect(list.list).toHaveLength(20)
  })
})

describe('re-keying', () => {
  // Re-keying overwrites `id` with `sourceid` and leaves the other fields alone, so 5 becomes 88
  // and `sourceid` is still 88.
  it.each([
    { rekey: true, id: 88 },
    { rekey: false, id: 5 },
  ])('rekey $rekey stores id $id for an item with id 5 and sourceid 88', async ({ rekey, id }) => {
    const list = usePagedList(scripted(ok([{ id: 5, sourceid: 88, source: 'article', title: 'x' }])).op, { search: { page: 1 }, rekey })
    await list.load()
    expect(list.list[0]).toMatchObject({ id, sourceid: 88, source: 'article', title: 'x' })
  })
})

describe('refused and failed answers', () => {
  // The second row carries 20 good items but no `return`, and must still count as a failure: data
  // alone does not make a page.
  it.each([
    { kind: 'refused answer', second: refused() as PagedAnswer | Error },
    { kind: 'answer without return', second: { code: 200, data: items(20, 21) } as PagedAnswer },
    { kind: 'transport failure', second: new TransportError('offline') },
  ])('$kind keeps the list and the cursor, stays disarmed and fails until a retry', async ({ second }) => {
    const { op, calls } = scripted(ok(items(20)), second, ok(items(20, 21)))
    const list = usePagedList(op, waterfall())
    await list.load()
    await list.onReachBottom()
    expect(list.list).toHaveLength(20)
    // Page 2 was set by the first success. The failure leaves it there, so the retry asks for the
    // same page and no items are skipped.
    expect(list.search.page).toBe(2)
    // not left "loading" for ever: the screen shows an error with a retry
    expect(list).toMatchObject({ status: 'more', failed: true })
    // The status is still "more", yet this notification sends nothing: after a failure only
    // `retry` or a start-over may ask again, so scrolling cannot repeat a failing request.
    await list.onReachBottom()
    expect(op).toHaveBeenCalledTimes(2)
    await list.retry()
    expect(calls[2]?.page).toBe(2)
    // The retried page was full, so the cursor moves from 2 to 3 and the list grows from 20 to 40.
    expect(list).toMatchObject({ failed: false, status: 'more', search: { page: 3 } })
    expect(list.list).toHaveLength(40)
  })

  it.each([
    { kind: 'a failed first page', first: new TransportError('offline') as PagedAnswer | Error },
    { kind: 'a refused first page', first: refused('服务暂不可用') },
  ])('$kind: failed with nothing loaded; a start-over clears it', async ({ first }) => {
    const { op } = scripted(first, ok(items(3)))
    const list = usePagedList(op, waterfall())
    await list.load()
    // `isload` stays false because no page has arrived, which lets a screen tell a failed first
    // load from a list that is really empty.
    expect(list).toMatchObject({ failed: true, isload: false, status: 'more', list: [] })
    await list.refresh()
    expect(list).toMatchObject({ failed: false, isload: true, status: 'noMore' })
  })

  it('retry does nothing while no page has failed', async () => {
    const { op } = scripted(ok(items(20)))
    const list = usePagedList(op, waterfall())
    await list.load()
    // The status is "more" here, so a retry that ignored the failed flag would load page 2.
    await list.retry()
    expect(op).toHaveBeenCalledTimes(1)
  })

  it('cursor list keeps lastid after a refusal', async () => {
    const { op, calls } = scripted(ok(items(20, 712)), refused())
    const list = usePagedList(op, { search: { lastid: '', pagesize: 20 }, end: 'cursor' })
    await list.load()
    await list.onReachBottom()
    // The refusal must not put back the empty `lastid`, or the next attempt would load the first
    // page again and append duplicates.
    expect(list.search.lastid).toBe(731)
    expect(calls[1]?.lastid).toBe(731)
  })

  it('a refused first answer leaves isload false', async () => {
    const list = usePagedList(scripted(refused()).op, waterfall())
    await list.load()
    expect(list.isload).toBe(false)
    expect(list.list).toEqual([])
  })

  it('without the success test a server error is still no page', async () => {
    // Turning off the success test drops only the check on `return`; code 503 with null data still
    // fails, and the retry then loads the 3 items.
    const { op } = scripted({ code: 503, return: 0, message: '服务暂不可用', data: null }, ok(items(3)))
    const list = usePagedList(op, waterfall({ successTest: false }))
    await list.load()
    expect(list).toMatchObject({ failed: true, isload: false, status: 'more' })
    await list.retry()
    expect(list).toMatchObject({ failed: false, status: 'noMore' })
    expect(list.list).toHaveLength(3)
  })

  it('without the success test every answer counts', async () => {
    // The same `return: 0` that fails elsewhere is accepted here under code 200, and 19 items are
    // a short page, so the list ends.
    const list = usePagedList(scripted({ code: 200, return: 0, data: items(19) }).op, waterfall({ successTest: false }))
    await list.load()
    expect(list.isload).toBe(true)
    expect(list.list).toHaveLength(19)
    expect(list.status).toBe('noMore')
  })
})

describe('load-more guards', () => {
  // No request is running in these rows; only the status says "loading". `whileMore` insists on
  // "more" and holds back, while the other two guards let the notification through.
  it.each([
    { guard: 'whileMore' as const, acts: false },
    { guard: 'notNoMore' as const, acts: true },
    { guard: 'never' as const, acts: true },
  ])('guard $guard on a notification while status is loading: acts $acts', async ({ guard, acts }) => {
    const { op } = scripted(ok(items(20)), ok(items(20, 21)))
    const list = usePagedList(op, waterfall({ guard }))
    await list.load()
    list.status = 'loading' // e.g. set by the screen
    await list.onReachBottom()
    expect(op).toHaveBeenCalledTimes(acts ? 2 : 1)
  })

  it('a notification while a page is in flight sends no second request', async () => {
    const first = deferred<PagedAnswer>()
    const op = vi.fn(() => first.promise)
    // The loosest guard is used on purpose: the second request must be stopped by the one in
    // flight, not by the guard.
    const list = usePagedList(op, waterfall({ guard: 'never' }))
    const pending = list.load()
    void list.onReachBottom()
    first.resolve(ok(items(20)))
    await pending
    expect(op).toHaveBeenCalledTimes(1)
  })
})

describe('starting over', () => {
  it('empties the list, returns to page 1, applies the patch and loads', async () => {
    const { op, calls } = scripted(ok(items(20)), ok(items(3, 50)))
    const list = usePagedList(op, { search: { page: 1, pagesize: 20, orderby: 2 }, rekey: true })
    await list.load()
    // The patch changes `orderby` alone; `pagesize` is kept and the page number returns to 1.
    await list.startOver({ orderby: 1 })
    expect(calls[1]).toMatchObject({ page: 1, orderby: 1, pagesize: 20 })
    // Titles are compared because re-keying has turned the ids into 1050, 1051 and 1052.
    expect(list.list.map((i) => i.title)).toEqual(['t50', 't51', 't52'])
    expect(list.status).toBe('noMore')
  })

  it('a start-over while a page is in flight drops that late page', async () => {
    const late = deferred<PagedAnswer>()
    // The first request gets the promise held back and the start-over gets the one already
    // resolved, so the older answer arrives last.
    const answers = [late.promise, Promise.resolve(ok(items(2, 90)))]
    const op = vi.fn(() => answers.shift()!)
    const list = usePagedList(op, { search: { page: 1, pagesize: 20, orderby: 2 } })
    const first = list.load()
    const again = list.startOver({ orderby: 1 })
    await again
    late.resolve(ok(items(20)))
    await first
    // Had the late page been taken, its 20 items would be in the list and the cursor would stand
    // at page 2 with status "more".
    expect(list.list.map((i) => i.id)).toEqual([90, 91])
    expect(list.search.page).toBe(1)
    expect(list.status).toBe('noMore')
  })

  it('cursor lists start again from the empty lastid', async () => {
    const { op, calls } = scripted(ok(items(20, 712)), ok(items(1)))
    const list = usePagedList(op, { search: { lastid: '', pagesize: 20 }, end: 'cursor' })
    await list.load()
    await list.refresh()
    // The first page had moved `lastid` to 731, so an empty one here shows that the refresh
    // restored the starting cursor.
    expect(calls[1]?.lastid).toBe('')
  })

  it('total lists reset total and isload', async () => {
    const late = deferred<PagedAnswer>()
    const answers: Promise<PagedAnswer>[] = [Promise.resolve(ok({ lists: items(20), total: 25 })), late.promise]
    const list = usePagedList(
      vi.fn(() => answers.shift()!),
      { search: { page: 1 }, end: 'total' },
    )
    await list.load()
    const pending = list.refresh()
    // Read before the second answer is released: the reset happens as soon as `refresh` is called,
    // so no old total or items stay visible during the wait.
    expect(list.total).toBe(0)
    expect(list.isload).toBe(false)
    expect(list.list).toEqual([])
    late.resolve(ok({ lists: items(20), total: 25 }))
    await pending
  })
})

describe('first answer handed over', () => {
  it('uses the answer already on its way instead of a new request, once', async () => {
    const { op, calls } = scripted(ok(items(20, 21)))
    // The handed answer counts as page 1 and moves the cursor like a fetched one, so the
    // operation's first call is for page 2. It is used up by the first load.
    const list = usePagedList(op, waterfall({ firstAnswer: Promise.resolve(ok(items(20))) }))
    await list.load()
    expect(op).not.toHaveBeenCalled()
    await list.onReachBottom()
    expect(calls[0]?.page).toBe(2)
    expect(list.list).toHaveLength(40)
  })

  it('a start-over before the first load drops the handed answer', async () => {
    const { op } = scripted(ok(items(1)))
    const list = usePagedList(op, waterfall({ firstAnswer: Promise.resolve(ok(items(20))) }))
    // The answer on its way belongs to the old order, so the new order needs a request of its own:
    // 1 item is expected, not the 20 handed over.
    await list.startOver({ orderby: 1 })
    expect(op).toHaveBeenCalledTimes(1)
    expect(list.list).toHaveLength(1)
  })
})

describe('first page in hand (rendered by the server)', () => {
  it('is the list from the start, without a request; the next page is the second', async () => {
    const { op, calls } = scripted(ok(items(20, 21)))
    const list = usePagedList(op, waterfall({ firstPage: ok(items(20)) }))
    // Read straight after creation with no await, so the page must be taken in synchronously. It
    // is re-keyed too, giving ids 1001 to 1020.
    expect(list.list.map((it) => it.id)).toEqual(items(20).map((it) => it.sourceid))
    expect(list).toMatchObject({ status: 'more', isload: true })
    expect(op).not.toHaveBeenCalled()
    await list.onReachBottom()
    expect(calls).toEqual([{ page: 2, pagesize: 20, source: '' }])
    expect(list.list).toHaveLength(40)
  })

  it('a refused one leaves the list empty and armed, so it loads its first page itself', async () => {
    const { op, calls } = scripted(ok(items(3)))
    // A refused page must not move the cursor or end the list, so the first notification asks for
    // page 1.
    const list = usePagedList(op, waterfall({ firstPage: refused() }))
    expect(list.list).toEqual([])
    await list.onReachBottom()
    expect(calls[0]?.page).toBe(1)
    expect(list.list).toHaveLength(3)
  })
})

describe('revalidating the first page', () => {
  it('keeps the list on screen until the new first page replaces it', async () => {
    const next = deferred<PagedAnswer>()
    const op = vi.fn((_search: Record<string, unknown>) => next.promise)
    const list = usePagedList(op, waterfall({ firstPage: ok(items(20)) }))
    const done = list.revalidate()
    // The cursor already stands at page 2, yet the request must be for page 1, with the rest of
    // the search unchanged.
    expect(op).toHaveBeenCalledWith({ page: 1, pagesize: 20, source: '' })
    expect(list.list).toHaveLength(20)
    next.resolve(ok(items(20, 101)))
    await done
    expect(list.list[0]?.title).toBe('t101')
    // Still 20 items, so the new page replaced the old one and was not appended to it.
    expect(list.list).toHaveLength(20)
    expect(list).toMatchObject({ status: 'more', search: { page: 2 } })
  })

  it.each([
    { kind: 'refused', answer: refused() as PagedAnswer | Error },
    { kind: 'failed', answer: new TransportError('offline') },
  ])('a $kind one leaves the list, its cursor and its status, and paging goes on', async ({ answer }) => {
    const { op, calls } = scripted(answer, ok(items(20, 21)))
    const list = usePagedList(op, waterfall({ firstPage: ok(items(20)) }))
    await list.revalidate()
    expect(list).toMatchObject({ status: 'more', search: { page: 2 } })
    expect(list.list).toHaveLength(20)
    await list.onReachBottom()
    // `calls[0]` is the revalidation itself. The next request is for page 2, so a lost
    // revalidation costs neither the cursor nor the ability to load more.
    expect(calls[1]?.page).toBe(2)
    expect(list.list).toHaveLength(40)
  })

  it('a start-over meanwhile wins: the late first page is dropped', async () => {
    const late = deferred<PagedAnswer>()
    const answers = [late.promise, Promise.resolve(ok(items(2, 500)))]
    const list = usePagedList(() => answers.shift()!, waterfall({ firstPage: ok(items(20)) }))
    const revalidated = list.revalidate()
    await list.startOver({ orderby: 1 })
    late.resolve(ok(items(20, 900)))
    await revalidated
    // The late page would have begun with t900. Dropping it keeps the 2 items of the newer order,
    // and their short page still decides the status.
    expect(list.list.map((it) => it.title)).toEqual(['t500', 't501'])
    expect(list.status).toBe('noMore')
  })
})
