/*
 * Checks the caching of first feed pages through the HTTP route: how long a page may be stale,
 * that follow marks stay with their user, and that compressed and plain answers agree. The
 * requests run against one seeded app, and some tests also query its database directly to pick a
 * category or users that fit the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { brotliDecompressSync } from 'node:zlib'
import { seededApp } from '../../test/kit.js'
import { SHARED_PAGE_MS } from './sharedPages.js'

type Item = { source: string; sourceid: number; title: string; uid: number; isfollow: boolean; info: { likes: number } }

const t = seededApp()
const firstPage = { page: 1, pagesize: 10, orderby: 1 }

afterEach(() => {
  vi.useRealTimers()
})

describe('first feed pages shared by every visitor', () => {
  it('shows a write once the sharing period is over, at the latest', async () => {
    // Only `Date` is faked, so the timers that request handling may rely on keep running. The
    // clock also stands still, so the page cannot expire between two requests by accident.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const anon = t.as(null)
    const writer = t.as(3)
    const before = (await anon.post<Item[]>('/api/base/getWaterfallList', firstPage)).data
    const { id: categoryid } = t.db.prepare('SELECT id FROM categories WHERE pid <> 0 LIMIT 1').get() as { id: number }
    const added = await writer.post<{ id: number }>('/api/article/add', { title: '共享首页缓存测试', content: '正文', categoryid, tags: [] })
    expect(added.return).toBe(1)
    const isNew = (i: Item) => i.source === 'article' && i.sourceid === added.data.id
    // within the period the visitor may still get the page as it was
    expect((await anon.post<Item[]>('/api/base/getWaterfallList', firstPage)).data).toEqual(before)
    // A page is reused only while `expires > now`. Built at time 0 it expires at 5000, so at 5001
    // it is certain to be built again.
    vi.setSystemTime(Date.now() + SHARED_PAGE_MS + 1)
    expect((await anon.post<Item[]>('/api/base/getWaterfallList', firstPage)).data.some(isNew)).toBe(true)
    expect((await writer.post<Item[]>('/api/base/getWaterfallList', firstPage)).data.some(isNew)).toBe(true)
  })

  it("never gives one user's follow marks to another or to visitors, whoever asked first", async () => {
    const items = (await t.as(null).post<Item[]>('/api/base/getWaterfallList', { ...firstPage, orderby: 2 })).data
    const author = items[0]!.uid
    // Users who neither are the author nor follow them already, since an existing follow would
    // spoil the checks for unmarked items.
    const free = (
      t.db.prepare('SELECT id FROM users WHERE id <> ? AND id NOT IN (SELECT user_id FROM follows WHERE follow_uid = ?) ORDER BY id').all(author, author) as {
        id: number
      }[]
    ).map((r) => r.id)
    const [fan, other] = [free[0]!, free[1]!]
    await t.as(fan).post('/api/user/addFollow', { uid: author })
    const page = { ...firstPage, orderby: 2, pagesize: 12 }
    // The follower asks first on purpose: marks written into the shared page would then show up in
    // the views fetched after it.
    const fanView = (await t.as(fan).post<Item[]>('/api/base/getWaterfallList', page)).data
    const anonView = (await t.as(null).post<Item[]>('/api/base/getWaterfallList', page)).data
    const otherView = (await t.as(other).post<Item[]>('/api/base/getWaterfallList', page)).data
    const authorView = (await t.as(author).post<Item[]>('/api/base/getWaterfallList', page)).data
    const byAuthor = (list: Item[]) => list.filter((i) => i.uid === author)
    // `every` is true for an empty list, so the next check means something only if the author has
    // items on this page.
    expect(byAuthor(fanView).length).toBeGreaterThan(0)
    expect(byAuthor(fanView).every((i) => i.isfollow)).toBe(true)
    for (const view of [anonView, otherView, authorView]) expect(byAuthor(view).some((i) => i.isfollow)).toBe(false)
    expect(anonView.every((i) => !i.isfollow)).toBe(true)
    // the shared part is the same for all of them
    const strip = (list: Item[]) => list.map(({ isfollow: _isfollow, ...rest }) => rest)
    // Once the personal field is removed, the follower's page must equal the visitor's, in the
    // same order.
    expect(strip(fanView)).toEqual(strip(anonView))
  })

  it('sends the same answer compressed once as it sends plain', async () => {
    // With no argument the request carries no `accept-encoding`, which gives the plain answer to
    // compare with.
    const ask = (encoding?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/base/getWaterfallList',
        payload: { ...firstPage, pagesize: 20 },
        headers: encoding ? { 'accept-encoding': encoding } : {},
      })
    const plain = await ask()
    const br1 = await ask('br')
    const br2 = await ask('gzip, br')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(br1.headers['content-encoding']).toBe('br')
    // Both headers must lead to brotli and to identical bytes, although the second also offers
    // gzip.
    expect(br1.rawPayload.equals(br2.rawPayload)).toBe(true)
    expect(JSON.parse(brotliDecompressSync(br1.rawPayload).toString())).toEqual(plain.json())
  })
})
