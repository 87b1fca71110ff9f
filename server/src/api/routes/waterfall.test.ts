/*
 * Tests the mixed feed of courses, lives, articles, documents and questions, together with
 * recommended authors, home recommendations and the limits on query strings. Requests go through
 * callers bound to a visitor or a user, while expected values are often read directly from the
 * database, so the answers are checked against the stored rows. The seeded data has to be rich
 * enough to fill the pages asked for.
 */
import { describe, expect, it } from 'vitest'
import { seededApp, caller, type Caller } from '../../test/kit.js'

/**
 * Describes only the card fields these tests look at. The counters in info differ by source, which
 * is why a missing comments value is handled where the score is computed.
 */
type Item = {
  id: number
  source: string
  sourceid: number
  title: string
  tags: string[]
  uid: number
  createtime: string
  categoryid: number
  isfollow: boolean
  info: Record<string, number>
}

const t = seededApp()
/**
 * The visitor shows what needs no login; user 1 serves the tests that depend on follows.
 */
const anon = t.as(null)
const demo = t.as(1)

/**
 * Returns the whole envelope, not just the items, so a test can check a refusal's code as well as
 * the data.
 */
const list = (c: Caller, body: object) => c.post<Item[]>('/api/base/getWaterfallList', body)

describe('mixed feed paging', () => {
  it('answers pages of the asked size that do not overlap, and 10 items when no size is sent', async () => {
    const p1 = await list(anon, { page: 1, pagesize: 20, orderby: 2 })
    const p2 = await list(anon, { page: 2, pagesize: 20, orderby: 2 })
    expect(p1.data).toHaveLength(20)
    expect(p2.data).toHaveLength(20)
    // Source and id are joined because an id is unique only within its source: course 9 and
    // article 9 may both be in the feed.
    const keys = new Set(p1.data.map((i) => i.source + i.sourceid))
    expect(p2.data.some((i) => keys.has(i.source + i.sourceid))).toBe(false)
    // An empty orderby is accepted like a missing one, and the default size applies.
    expect((await list(anon, { source: 'ask', page: 1, orderby: '' })).data).toHaveLength(10)
  })

  it('runs out: the last page of questions is short and the next one empty', async () => {
    const total = (t.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE kind = 'ask'").get() as { n: number }).n
    // With 45 questions this is page 3, which must hold 45 - 2 * 20 = 5 items. With 40 it is page
    // 2 and holds a full 20, so the formula also fits an even division.
    const last = Math.ceil(total / 20)
    expect((await list(anon, { source: 'ask', page: last, pagesize: 20 })).data.length).toBe(total - (last - 1) * 20)
    // Going past the end is a normal, empty answer and not an error.
    expect((await list(anon, { source: 'ask', page: last + 1, pagesize: 20 })).data).toEqual([])
  })

  // Runs once per source, since each kind could break the rule separately.
  it.each(['course', 'live', 'article', 'library', 'ask'])('keeps to the source %s and keys items by their content id', async (source) => {
    const r = await list(anon, { source, pagesize: 20 })
    expect(r.data.length).toBeGreaterThan(0)
    for (const item of r.data) {
      expect(item.source).toBe(source)
      expect(item.id).toBe(item.sourceid)
    }
  })

  it('orders newest first with orderby 1 and by popularity with orderby 2', async () => {
    const newest = (await list(anon, { orderby: 1, pagesize: 30 })).data.map((i) => i.createtime)
    // The times are compared as text, which works only while their format puts the larger units
    // first. The copy keeps the received order intact for the comparison.
    expect(newest).toEqual([...newest].sort().reverse())
    const hot = (await list(anon, { orderby: 2, pagesize: 30 })).data
    // Repeats the expected weighting: 100 views, 3 likes and 2 comments make 100 + 60 + 20 = 180.
    // If the server's weights change, this has to change with them.
    const score = (i: Item) => i.info.views + 20 * i.info.likes + 10 * (i.info.comments ?? 0)
    // Documents carry no comment counter on their cards, so compare within the other kinds.
    const scored = hot.filter((i) => i.source !== 'library').map(score)
    // Equal scores may come in either order, because only the numbers are compared and not the
    // items.
    expect(scored).toEqual([...scored].sort((a, b) => b - a))
  })
})

describe('mixed feed filters', () => {
  it('takes a top-level category as itself and its children, a child as itself', async () => {
    // The children are read from the table, so the test follows the seed when categories are
    // added.
    const children = (t.db.prepare('SELECT id FROM categories WHERE pid = 1').all() as { id: number }[]).map((r) => r.id)
    const top = await list(anon, { categoryids: [1], pagesize: 50 })
    expect(top.data.length).toBeGreaterThan(0)
    // The parent's own id is allowed next to its children, as content may sit directly on the top
    // level.
    for (const i of top.data) expect([1, ...children]).toContain(i.categoryid)
    const child = await list(anon, { categoryids: [children[0]], pagesize: 50 })
    for (const i of child.data) expect(i.categoryid).toBe(children[0])
  })

  it('finds a word in titles and tags, whatever its letter case', async () => {
    const r = await list(anon, { key: 'emc', pagesize: 50 })
    expect(r.data.length).toBeGreaterThan(0)
    // Title and tags are searched as one lower-cased text, since a hit in either place is enough.
    for (const i of r.data) expect((i.title + i.tags.join(' ')).toLowerCase()).toContain('emc')
  })

  // The percent sign and the underscore are wildcards in SQL LIKE; without escaping, a lone %
  // would match every title. The quotes and the backslash could upset the query or the escaping
  // itself. The empty result relies on no seeded title or tag containing these texts.
  it.each(['%', '_', "' OR 1=1 --", '\\', '"', '100%_off'])('treats the search word %j as plain text', async (key) => {
    const r = await list(anon, { key, pagesize: 50 })
    expect(r.return).toBe(1)
    expect(r.data).toEqual([])
  })

  it('finds a title holding the metacharacters themselves, and nothing else', async () => {
    // Adds one article that holds a percent sign, an underscore and quotes, so the opposite case
    // is covered: escaped characters must still be found when they are really there.
    t.db
      .prepare("INSERT INTO posts (kind, uid, categoryid, title, thumb, content, created_at) VALUES ('article', 2, 5, ?, '', '<p>x</p>', ?)")
      .run("电源效率提升100%_实测 'a'", Date.now())
    for (const key of ['100%_', "'a'"]) {
      const r = await list(anon, { key, pagesize: 50 })
      // Comparing the full list of titles proves both halves at once: the new article is found,
      // and no other slips in through a wildcard.
      expect(r.data.map((i) => i.title)).toEqual(["电源效率提升100%_实测 'a'"])
    }
  })

  it('lists one author with uid', async () => {
    const r = await list(anon, { uid: 1, pagesize: 50 })
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.every((i) => i.uid === 1)).toBe(true)
  })

  it('needs a login for the followed feed and then lists only followed authors', async () => {
    // A visitor follows nobody, so the request is refused with 401 instead of answering an empty
    // feed.
    expect((await list(anon, { follow: 1 })).code).toBe(401)
    // Taken from the table as a set, so the check holds for whichever authors the seed lets user 1
    // follow.
    const followed = new Set((t.db.prepare('SELECT follow_uid FROM follows WHERE user_id = 1').all() as { follow_uid: number }[]).map((r) => r.follow_uid))
    const r = await list(demo, { follow: 1, pagesize: 50, orderby: 2 })
    expect(r.data.length).toBeGreaterThan(0)
    for (const i of r.data) {
      expect(followed.has(i.uid)).toBe(true)
      expect(i.isfollow).toBe(true)
    }
  })

  it('lists what the user viewed, most recent first, with history 1', async () => {
    expect((await list(anon, { history: 1 })).code).toBe(401)
    // The exact list expected below requires a reader without any earlier history; user 5 has to
    // stay such a user in the seed.
    const reader = caller(t.app, t.db, 5)
    // Opening an item's page is what records the view. The article is opened first and the course
    // second, so the history must return them the other way round.
    await reader.get('/api/article/getItem/7')
    await reader.get('/api/course/getItem/9')
    const r = await list(reader, { history: 1, pagesize: 20 })
    expect(r.data.map((i) => i.source + i.sourceid)).toEqual(['course9', 'article7'])
  })
})

describe('recommended authors', () => {
  it('never offers the user himself and marks whom he follows', async () => {
    // Repeated because the selection may differ from call to call, and a single answer could miss
    // the user himself by luck.
    for (let n = 0; n < 5; n++) {
      const r = await demo.get<{ id: number; isfollow: boolean }[]>('/api/index/interestedList')
      expect(r.data.length).toBe(5)
      for (const u of r.data) {
        expect(u.id).not.toBe(1)
        // Each mark is compared with the follows table, so a constant true or false would fail as
        // soon as the picks are mixed.
        expect(u.isfollow).toBe(!!t.db.prepare('SELECT 1 FROM follows WHERE user_id = 1 AND follow_uid = ?').get(u.id))
      }
    }
  })
})

describe('home recommendations (index/getCommLists)', () => {
  it('pages the mixed feed by page, size and order', async () => {
    const p1 = await anon.post<Item[]>('/api/index/getCommLists', { page: 1, pagesize: 4, orderby: 1 })
    // The same fields are sent as text this time: the route has to accept numbers in either form.
    const p2 = await anon.post<Item[]>('/api/index/getCommLists', { page: '2', pagesize: '4', orderby: '1' })
    expect(p1.data).toHaveLength(4)
    expect(p2.data).toHaveLength(4)
    // The last item of page 1 must not be older than the first of page 2. This shows that the
    // order continues across the page border, and equal times are allowed.
    expect(p1.data[3]!.createtime >= p2.data[0]!.createtime).toBe(true)
    expect((await anon.post<Item[]>('/api/index/getCommLists', {})).data).toHaveLength(10)
  })

  // The first entry of each pair only names the case in the report. The bodies break one field at
  // a time, so each refusal can be traced to that field.
  it.each([
    ['a page that is no number', { page: 'first' }],
    ['a size over 100', { pagesize: 500 }],
    ['an order that is no order', { orderby: 'x'.repeat(40) }],
  ])('refuses %s', async (_case, body) => {
    expect(await anon.post('/api/index/getCommLists', body)).toMatchObject({ code: 400, return: 0 })
  })
})

describe('query strings of GET operations', () => {
  it('ignores a short cache buster and refuses a flood of keys', async () => {
    expect(await anon.get('/api/base/default?_t=1700000000')).toMatchObject({ return: 1 })
    // Builds eight short pairs, k0=1 up to k7=1, so it is their number and not their length that
    // gets refused.
    const flood = Array.from({ length: 8 }, (_, i) => `k${i}=1`).join('&')
    expect(await anon.get(`/api/base/default?${flood}`)).toMatchObject({ code: 400, return: 0 })
    // The counterpart: a single unknown key, but with a value of 200 characters. The length alone
    // must be enough for a 400.
    expect(await anon.get(`/api/course/getItem/2?x=${'y'.repeat(200)}`)).toMatchObject({ code: 400, return: 0 })
  })
})
