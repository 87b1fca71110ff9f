/*
 * Runs the community routes end to end against one seeded app: articles and questions, their
 * lists, comment threads, likes and collections. Requests go through `caller` or `anon`, while
 * expected values are mostly read straight from the database, so the tests hold for other amounts
 * of seed data. The app and its database are shared by all tests here, so what one test writes is
 * still there for the next; the writing tests therefore use users and targets of their own or
 * clear their rows first.
 */
import { describe, expect, it } from 'vitest'
import { seededApp, caller, type TestPage } from '../../test/kit.js'
import type { AnswerOf, ask } from '../../../../src/shared/contract/index.js'

type Answers = AnswerOf<typeof ask.getAnswerLists>

/** A post of a list (an article or a question). */
interface ListedPost {
  /**
   * The fields the list tests compare: `source` tells the kind, and `info` holds the three
   * counters that make up the hottest order.
   */
  id: number
  uid: number
  source: string
  categoryid: number
  createtime: string
  info: { views: number; likes: number; comments: number }
}

interface CommentRecord {
  id: number
  content: string
  /**
   * The number of all replies, while `brief` holds only the first few of them.
   */
  subnum: number
  brief: unknown[]
}

/** An entry of the collection list. */
interface CollectEntry {
  /**
   * The entry's own id, which serves as paging cursor and for deletion; `sourceid` is the id of
   * the collected content.
   */
  id: number
  sourceid: number
  source: string
}

const t = seededApp()
const anon = t.as(null)

/**
 * Articles and questions share the `posts` table and its ids, so the first question has to be
 * looked up by kind.
 */
const firstAsk = () => (t.db.prepare("SELECT id FROM posts WHERE kind = 'ask' ORDER BY id LIMIT 1").get() as { id: number }).id

describe('articles and questions', () => {
  it('answers an article with its author, counters and tags', async () => {
    const r = await caller(t.app, t.db, 1).get('/api/article/getItem/1')
    // Needs a seed in which user 1 has liked article 1.
    expect(r.data).toMatchObject({ id: 1, isLike: true, tags: expect.arrayContaining([expect.any(String)]) })
    for (const key of [
      'title',
      'desc',
      'thumb',
      'content',
      'categoryid',
      'createtime',
      'views',
      'uid',
      'face',
      'nickname',
      'isFollow',
      'comments',
      'likes',
      'isCollect',
      'collects',
    ])
      expect(r.data).toHaveProperty(key)
  })

  it('tells articles and questions apart', async () => {
    // Both ids exist in `posts`, but under the other kind, so each route has to check the kind and
    // not just the id.
    expect((await anon.get(`/api/article/getItem/${firstAsk()}`)).message).toBe('文章不存在')
    expect((await anon.get('/api/ask/getAskItem/1')).message).toBe('问题不存在')
  })

  it('answers related articles of a category', async () => {
    const r = await anon.post<{ categoryid: number }[]>('/api/article/getRelevants', { categoryid: 2 })
    // The category itself counts too, as an article may be filed under the parent as well as under
    // a child.
    const kids = (t.db.prepare('SELECT id FROM categories WHERE pid = 2 OR id = 2').all() as { id: number }[]).map((c) => c.id)
    expect(r.data.length).toBeGreaterThan(0)
    for (const a of r.data) expect(kids).toContain(a.categoryid)
  })

  it('answers a question with lower-case islike and its answers with their total', async () => {
    const id = firstAsk()
    const q = await caller(t.app, t.db, 1).get(`/api/ask/getAskItem/${id}`)
    // The question route spells it `islike`, the article route `isLike`; clients depend on both
    // spellings.
    expect(q.data).toMatchObject({ id, islike: true })
    const a = await anon.post<Answers>('/api/ask/getAskAnswerLists', { askid: id })
    // No page is asked for, so this holds as long as all the answers of the question fit in one
    // response.
    expect(a.data.total).toBe(a.data.lists.length)
    expect(a.data.lists[0]).toMatchObject({
      uid: expect.any(Number),
      face: expect.any(String),
      nickname: expect.any(String),
      createtime: expect.any(String),
      content: expect.any(String),
    })
  })

  it('adds an answer as escaped text for a logged-in user only', async () => {
    const id = firstAsk()
    expect((await anon.post('/api/ask/addAskAnswer', { askid: id, content: 'x' })).code).toBe(401)
    const r = await caller(t.app, t.db, 3).post('/api/ask/addAskAnswer', { askid: id, content: '先量一下 <b>纹波</b>' })
    expect(r.return).toBe(1)
    const answers = await anon.post<Answers>('/api/ask/getAskAnswerLists', { askid: id })
    // The new answer is the last one in the list. Its markup arrives as text inside one paragraph,
    // so the `<b>` the user typed is shown and not rendered.
    expect(answers.data.lists.at(-1)?.content).toBe('<p>先量一下 &lt;b&gt;纹波&lt;/b&gt;</p>')
  })
})

describe('article and question lists', () => {
  // The weighting expected of the hottest order: 100 views, 2 likes and 3 comments give 100 + 40 +
  // 30 = 170.
  const score = (item: { info: { views: number; likes: number; comments: number } }) => item.info.views + 20 * item.info.likes + 10 * item.info.comments
  // Descending, with equal neighbours allowed, so ties may come in either order.
  const isSorted = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! >= v)
  const count = (kind: string) => (t.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE kind = ?').get(kind) as { n: number }).n

  it.each([
    ['article', '/api/article/getLists', '/api/article/getlistsForMe'],
    ['ask', '/api/ask/getAskLists', '/api/ask/getAskListsForMe'],
  ])("%s: ten newest by default, orderby 2 hottest, a category narrows, the own list only the caller's", async (source, lists, mine) => {
    const newest = (await anon.post<ListedPost[]>(lists, {})).data
    // The smaller of ten and the stored number, so a seed with fewer posts passes too.
    expect(newest).toHaveLength(Math.min(10, count(source)))
    expect(newest.every((item) => item.source === source)).toBe(true)
    // The space is replaced by `T` to get the ISO form that `Date.parse` is specified to read.
    expect(isSorted(newest.map((item) => Date.parse(item.createtime.replace(' ', 'T'))))).toBe(true)

    const hottest = (await anon.post<ListedPost[]>(lists, { orderby: 2, pagesize: 50 })).data
    expect(isSorted(hottest.map(score))).toBe(true)

    const categoryid = newest[0].categoryid
    // A category stands for itself and its direct children, so a post in either one belongs in the
    // narrowed list.
    const scope = (t.db.prepare('SELECT id FROM categories WHERE id = ? OR pid = ?').all(categoryid, categoryid) as { id: number }[]).map((c) => c.id)
    const narrowed = (await anon.post<ListedPost[]>(lists, { categoryid, pagesize: 50 })).data
    expect(narrowed.length).toBeGreaterThan(0)
    for (const item of narrowed) expect(scope).toContain(item.categoryid)

    // Asks as the author of the newest post, which guarantees that the own list has at least one
    // entry.
    const own = (await caller(t.app, t.db, newest[0].uid).post<ListedPost[]>(mine, { pagesize: 50 })).data
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((item) => item.uid === newest[0].uid)).toBe(true)
    expect((await anon.post(mine, {})).code).toBe(401)
  })
})

describe('comment threads', () => {
  const thread = (resource: string, resourceid: number) =>
    anon.post<TestPage<CommentRecord>>('/api/comment/getLists', { page: 1, pagesize: 20, resourceid, resource })

  it('answers a first page of 20 with reply previews and reply counts', async () => {
    const r = await thread('course', 1)
    expect(r.data.lists).toHaveLength(20)
    // More than three replies are needed to show that the preview stops at three while `subnum`
    // counts on.
    const busy = r.data.lists.find((c) => c.subnum > 3)!
    expect(busy.brief).toHaveLength(3)
    const page1 = await anon.post<TestPage<CommentRecord>>('/api/comment/getLists', { pid: busy.id, page: 1 })
    const page2 = await anon.post<TestPage<CommentRecord>>('/api/comment/getLists', { pid: busy.id, page: 2 })
    expect(page1.data.lists).toHaveLength(5)
    // Without a page size replies come five at a time, oldest first. The preview is therefore the
    // start of page 1, and page 2 goes on with higher ids.
    expect(page1.data.lists.slice(0, 3)).toEqual(busy.brief)
    expect(page2.data.lists[0].id).toBeGreaterThan(page1.data.lists[4].id)
  })

  it('needs a login to comment and refuses empty text and unknown things', async () => {
    expect((await anon.post('/api/comment/add', { resourceid: 2, resource: 'article', pid: null, reply: null, content: '好' })).code).toBe(401)
    const c = caller(t.app, t.db, 4)
    // Blanks alone count as empty, because the text is trimmed before it is checked.
    expect((await c.post('/api/comment/add', { resourceid: 2, resource: 'article', pid: null, reply: null, content: '   ' })).message).toBe('请输入评论内容')
    expect((await c.post('/api/comment/add', { resourceid: 99999, resource: 'article', pid: null, reply: null, content: '好' })).message).toBe('内容不存在')
  })

  it('puts a new comment first, and a reply to a reply under the top-level comment with its addressee', async () => {
    const writer = caller(t.app, t.db, 4)
    const top = await writer.post<{ id: number }>('/api/comment/add', { resourceid: 3, resource: 'article', pid: null, reply: null, content: '第一条' })
    // Top-level comments come newest first, the reverse of the replies below them.
    expect((await thread('article', 3)).data.lists[0]).toMatchObject({ id: top.data.id, content: '第一条', subnum: 0, brief: [] })
    const reply = await caller(t.app, t.db, 5).post<{ id: number }>('/api/comment/add', {
      resourceid: 3,
      resource: 'article',
      pid: top.data.id,
      reply: { uid: 4, nickname: 'x' },
      content: '回复你',
    })
    // Answers the reply and not the top-level comment: its `pid` is the id of user 5's reply.
    const again = await writer.post<{ id: number }>('/api/comment/add', {
      resourceid: 3,
      resource: 'article',
      pid: reply.data.id,
      reply: { uid: 5, nickname: 'y' },
      content: '再回复',
    })
    expect(again.return).toBe(1)
    const first = (await thread('article', 3)).data.lists[0]
    // Both replies are counted under the top-level comment, which shows that the second was moved
    // up to it.
    expect(first.subnum).toBe(2)
    const nick5 = (t.db.prepare('SELECT nickname FROM users WHERE id = 5').get() as { nickname: string }).nickname
    // The nickname is the one stored for user 5, not the `y` that the request carried.
    expect(first.brief[1]).toMatchObject({ uid: 4, content: '再回复', reply: { uid: 5, nickname: nick5 } })
  })

  it('refuses a reply under a comment of another thing', async () => {
    // A top-level comment that does exist, so the refusal can only come from its belonging to a
    // course.
    const other = (t.db.prepare("SELECT id FROM comments WHERE resource = 'course' AND pid IS NULL LIMIT 1").get() as { id: number }).id
    expect(
      (await caller(t.app, t.db, 4).post<{ id: number }>('/api/comment/add', { resourceid: 3, resource: 'article', pid: other, reply: null, content: 'x' }))
        .message,
    ).toBe('评论不存在')
  })
})

describe('likes', () => {
  // One row per kind of content that can be liked, each with an id of that kind; 125 has to be a
  // question in `posts`.
  it.each([
    ['article', 5],
    ['ask', 125],
    ['course', 6],
    ['live', 7],
    ['library', 8],
  ])('likes and unlikes a %s once each', async (model, id) => {
    const u = caller(t.app, t.db, 21)
    // A seeded like of this user would make the first add fail, so it is removed before the likes
    // are counted.
    t.db.prepare('DELETE FROM likes WHERE user_id = 21 AND model = ? AND model_id = ?').run(model, id)
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE model = ? AND model_id = ?').get(model, id) as { n: number }).n
    expect((await u.post<{ likes: number }>('/api/likes/add', { model, id })).data.likes).toBe(before + 1)
    // The repeated add and the repeated cancel are both refused, so the count can't drift by
    // double clicks.
    expect((await u.post<{ likes: number }>('/api/likes/add', { model, id })).return).toBe(0)
    expect((await u.post<{ likes: number }>('/api/likes/cancel', { model, id })).data.likes).toBe(before)
    expect((await u.post<{ likes: number }>('/api/likes/cancel', { model, id })).return).toBe(0)
  })

  it('likes a comment, needs a login and refuses unknown things', async () => {
    const cid = (t.db.prepare('SELECT id FROM comments LIMIT 1').get() as { id: number }).id
    expect((await anon.post('/api/likes/add', { model: 'comment', id: cid })).code).toBe(401)
    expect((await caller(t.app, t.db, 22).post('/api/likes/add', { model: 'comment', id: cid })).return).toBe(1)
    expect((await caller(t.app, t.db, 22).post('/api/likes/add', { model: 'course', id: 99999 })).return).toBe(0)
    // The model name is checked as well as the id: an unknown kind is refused like a missing
    // course.
    expect((await caller(t.app, t.db, 22).post('/api/likes/add', { model: 'nothing', id: 1 })).return).toBe(0)
  })
})

describe('collections', () => {
  it("pages the demo user's collections by the last entry id, 20 at a time", async () => {
    const demo = caller(t.app, t.db, 1)
    const total = (t.db.prepare('SELECT COUNT(*) AS n FROM collects WHERE user_id = 1').get() as { n: number }).n
    const seen: CollectEntry[] = []
    // An empty cursor asks for the first page.
    let lastid: number | '' = ''
    // At most ten rounds, or 200 entries, so that a cursor which never moves on ends in a failed
    // assertion and not in an endless loop.
    for (let n = 0; n < 10; n++) {
      const page: CollectEntry[] = (await demo.post<CollectEntry[]>('/api/collect/getLists', { lastid, pagesize: 20, source: '', key: '' })).data
      seen.push(...page)
      // A page that is not full is the last one.
      if (page.length < 20) break
      lastid = page.at(-1)!.id
    }
    // More than 60 entries take at least four pages of 20, so the cursor is carried over several
    // times.
    expect(total).toBeGreaterThan(60)
    expect(seen).toHaveLength(total)
    // No id twice: together with the length this shows that pages neither overlap nor leave gaps.
    expect(new Set(seen.map((e) => e.id)).size).toBe(total)
    // Would fail if the list answered the content's id as the entry's id.
    expect(seen.some((e) => e.id !== e.sourceid)).toBe(true)
  })

  it('adds, finds and removes a collection of one source, and keeps users apart', async () => {
    const u = caller(t.app, t.db, 23)
    expect((await u.post('/api/collect/add', { type: 'course', id: 9 })).return).toBe(1)
    // Unlike a second like, this refusal is also checked by its text.
    expect((await u.post('/api/collect/add', { type: 'course', id: 9 })).message).toBe('您已经收藏过了')
    expect((await u.post('/api/collect/is', { type: 'course', id: 9 })).data).toBe(true)
    const mine = (await u.post<CollectEntry[]>('/api/collect/getLists', { lastid: '', pagesize: 20, source: 'course', key: '' })).data
    expect(mine.map((e) => e.sourceid)).toContain(9)
    expect(mine.every((e) => e.source === 'course')).toBe(true)
    // Another user can neither see nor delete the entry.
    const stranger = caller(t.app, t.db, 24)
    const theirs = (await stranger.post<CollectEntry[]>('/api/collect/getLists', { lastid: '', pagesize: 50, source: '', key: '' })).data
    expect(theirs.some((e) => e.id === mine[0].id)).toBe(false)
    // The id is real but belongs to user 23, so the deletion is refused; the removal below
    // succeeds only if the entry is still there.
    expect((await stranger.post('/api/collect/del', { id: mine[0].id })).return).toBe(0)
    expect((await u.post('/api/collect/remove', { type: 'course', id: 9 })).return).toBe(1)
    expect((await u.post('/api/collect/is', { type: 'course', id: 9 })).data).toBe(false)
  })

  it('needs a login', async () => {
    expect((await anon.post('/api/collect/getLists', { lastid: '' })).code).toBe(401)
    expect((await anon.post('/api/collect/add', { type: 'course', id: 1 })).code).toBe(401)
  })
})
