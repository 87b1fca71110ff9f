/*
 * Tests the feed table and feedRows against a seeded SQLite database. Counters are compared with
 * counts taken from the underlying rows, and search results with a plain LIKE scan, so each fast
 * path is checked against a slow one. Paging is checked by joining small pages and comparing them
 * with one large read. The last group captures the SQL that feedRows prepares and inspects its
 * query plan, which depends on how many matches the test inserts and how deep the page lies.
 */
import type { Database } from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freshDatabase } from '../../test/kit.js'
import { feedRows, type FeedQuery } from './feed.js'

/**
 * Databases opened by the current test. The hook below empties the list as it closes them, so none
 * is closed twice, and a failed test still has its database closed.
 */
const opened: Database[] = []
afterEach(() => opened.splice(0).forEach((db) => db.close()))

async function seeded(): Promise<Database> {
  const db = await freshDatabase(true)
  opened.push(db)
  return db
}

interface Counters {
  likes: number
  collects: number
  comments: number
  views: number
  hot: number
}

const countersOf = (db: Database, source: string, id: number) =>
  db.prepare('SELECT likes, collects, comments, views, hot FROM feed WHERE source = ? AND sourceid = ?').get(source, id) as Counters

/** The counters as the list showed them before they became columns: counted from the rows themselves. */
function countedFromRows(db: Database, source: string, id: number) {
  const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
  return {
    likes: n('SELECT COUNT(*) AS n FROM likes WHERE model = ? AND model_id = ?', source, id),
    collects: n('SELECT COUNT(*) AS n FROM collects WHERE type = ? AND source_id = ?', source, id),
    comments:
      source === 'ask'
        ? n('SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?', id)
        : n('SELECT COUNT(*) AS n FROM comments WHERE resource = ? AND resourceid = ?', source, id),
  }
}

const firstOf = (db: Database, source: string) =>
  (db.prepare('SELECT sourceid FROM feed WHERE source = ? ORDER BY sourceid LIMIT 1').get(source) as { sourceid: number }).sourceid
const users = (db: Database) => (db.prepare('SELECT id FROM users ORDER BY id LIMIT 3').all() as { id: number }[]).map((u) => u.id)

describe('the feed table', () => {
  it('holds the counters the rows give, for every item of the seed', async () => {
    const db = await seeded()
    const items = db.prepare('SELECT source, sourceid FROM feed').all() as { source: string; sourceid: number }[]
    // Guards the loop below, which would pass without checking anything if the feed were empty.
    expect(items.length).toBeGreaterThan(20)
    for (const { source, sourceid } of items) expect(countersOf(db, source, sourceid)).toMatchObject(countedFromRows(db, source, sourceid))
  })

  it.each(['course', 'live', 'article', 'ask', 'library'])('keeps the counters of a %s through likes, collections and comments', async (source) => {
    const db = await seeded()
    const id = firstOf(db, source)
    const [a, b] = users(db) as [number, number]
    // Clears what the seed may already hold from these users, so the inserts below add rows that
    // are new.
    db.prepare('DELETE FROM likes WHERE model = ? AND model_id = ? AND user_id IN (?, ?)').run(source, id, a, b)
    db.prepare('DELETE FROM collects WHERE type = ? AND source_id = ? AND user_id = ?').run(source, id, a)
    db.prepare('INSERT INTO likes (user_id, model, model_id, created_at) VALUES (?, ?, ?, 1), (?, ?, ?, 1)').run(a, source, id, b, source, id)
    db.prepare('INSERT INTO collects (user_id, type, source_id, created_at) VALUES (?, ?, ?, 1)').run(a, source, id)
    // For a question the expected count comes from answers alone, so this row must raise the
    // counter while the two comments inserted next must not.
    if (source === 'ask') db.prepare('INSERT INTO answers (ask_id, uid, content, created_at) VALUES (?, ?, ?, 1)').run(id, a, '答')
    const top = db.prepare('INSERT INTO comments (resource, resourceid, pid, uid, content, created_at) VALUES (?, ?, NULL, ?, ?, 1)').run(source, id, a, '评')
    db.prepare('INSERT INTO comments (resource, resourceid, pid, uid, content, created_at) VALUES (?, ?, ?, ?, ?, 1)').run(source, id, top.lastInsertRowid, b, '回')
    // The expected object has no views or hot, and toMatchObject ignores those extra fields of the
    // feed row.
    expect(countersOf(db, source, id)).toMatchObject(countedFromRows(db, source, id))
    // the reply goes with its comment (a cascade), and the counters with both
    db.prepare('DELETE FROM comments WHERE id = ?').run(top.lastInsertRowid)
    db.prepare('DELETE FROM likes WHERE model = ? AND model_id = ? AND user_id = ?').run(source, id, b)
    expect(countersOf(db, source, id)).toMatchObject(countedFromRows(db, source, id))
  })

  it('follows the content tables: a view, an edit, a new item and a removed one', async () => {
    const db = await seeded()
    const id = firstOf(db, 'article')
    const views = countersOf(db, 'article', id).views
    db.prepare('UPDATE posts SET views = views + 1, title = ? WHERE id = ?').run('改过的标题 Zeta', id)
    expect(countersOf(db, 'article', id).views).toBe(views + 1)
    // The title was written with "Zeta" and is searched as "zeta", so this covers both the
    // refreshed search data and the case folding.
    expect(feedRows(db, null, { key: 'zeta', limit: 10, offset: 0 }).map((r) => r.sourceid)).toEqual([id])
    const uid = users(db)[0]
    // The word searched next stands only in the tags, not in the title, so a match proves that the
    // tags of a new item are searchable.
    const added = db
      .prepare(`INSERT INTO posts (kind, uid, categoryid, title, tags, created_at) VALUES ('ask', ?, (SELECT MIN(id) FROM categories), ?, '["新标签"]', ?)`)
      .run(uid, '新的问题', Date.now())
    expect(feedRows(db, null, { key: '新标签', limit: 10, offset: 0 }).map((r) => r.sourceid)).toEqual([Number(added.lastInsertRowid)])
    db.prepare('DELETE FROM posts WHERE id = ?').run(added.lastInsertRowid)
    expect(feedRows(db, null, { key: '新标签', limit: 10, offset: 0 })).toEqual([])
    // Removing an item must also remove its character pairs, or the lookup table would keep ids
    // that no longer lead to a feed row.
    expect(db.prepare('SELECT COUNT(*) AS n FROM feed_grams WHERE id NOT IN (SELECT id FROM feed)').get()).toEqual({ n: 0 })
  })
})

/** Search as it was defined before any index: the word in the title or in one tag, as LIKE compares. */
function searchedByScan(db: Database, key: string): number[] {
  // Puts a backslash before LIKE's special characters so they match literally: "50%" becomes
  // "%50\%%" and "a_b" becomes "%a\_b%".
  const pattern = '%' + key.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  return (
    db
      .prepare(
        `SELECT id FROM feed f WHERE f.title LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM json_each(f.tags) t WHERE t.value LIKE ? ESCAPE '\\') ORDER BY id`,
      )
      .all(pattern, pattern) as { id: number }[]
  ).map((r) => r.id)
}

/**
 * feedRows returns source and sourceid, so each row is mapped back to its feed id, then sorted to
 * match the id order of searchedByScan. The limit of 10,000 is meant to take in every match on one
 * page.
 */
const idsOf = (db: Database, q: Partial<FeedQuery>) =>
  feedRows(db, null, { limit: 10_000, offset: 0, ...q })
    .map((r) => (db.prepare('SELECT id FROM feed WHERE source = ? AND sourceid = ?').get(r.source, r.sourceid) as { id: number }).id)
    .sort((a, b) => a - b)

describe('search', () => {
  // one and two characters (the pair table), three and more (trigrams), Latin in either case, LIKE's own characters
  it.each(['电', '板', 'p', 'E', '电源', 'PC', 'pc', '过孔', 'EMC', 'emc', '阻抗计算', '电路仿真', 'STM32', '50%', 'a_b', '"', 'no such word'])(
    'finds what a scan of titles and tags finds: %s',
    async (key) => {
      const db = await seeded()
      expect(idsOf(db, { key })).toEqual(searchedByScan(db, key))
    },
  )

  it('does not match across the tags of one item', async () => {
    const db = await seeded()
    const id = firstOf(db, 'article')
    db.prepare(`UPDATE posts SET tags = '["甲乙","丙丁"]' WHERE id = ?`).run(id)
    // This key does occur in the raw JSON text of the tags, so only the check of each tag by
    // itself can reject it.
    expect(idsOf(db, { key: '乙","丙' })).toEqual([])
    expect(idsOf(db, { key: '乙' }).length).toBe(searchedByScan(db, '乙').length)
  })
})

describe('search of a common word', () => {
  /** Enough items holding the words that they are read in the list's order, with tags in every JSON spelling. */
  async function crowded(): Promise<Database> {
    const db = await seeded()
    const uid = users(db)[0]
    const insert = db.prepare(`INSERT INTO posts (kind, uid, categoryid, title, tags, created_at) VALUES ('article', ?, (SELECT MIN(id) FROM categories), ?, ?, ?)`)
    const tags = ['["宽词 Wide"]', '["引\\"号宽词 WIDE"]', '["反\\\\斜宽词 wide"]', '["\\u5bbd\\u8bcd wIDE"]', '["其他"]']
    db.transaction(() => {
      // Tags repeat every 5 items and the title word every 7. Of the 3000 items 2400 match by tag,
      // and 86 more by title alone (n = 14, 49, 84 and so on), giving 2486.
      for (let n = 0; n < 3000; n++) insert.run(uid, n % 7 === 0 ? `宽词标题 ${n}` : `批量 ${n}`, tags[n % tags.length], 1000 + n)
    })()
    return db
  }

  it('finds what a scan finds, in tags with escapes and in either case', async () => {
    const db = await crowded()
    // The key is also passed as the assertion message, so a failure tells which word differed.
    for (const key of ['宽词', 'wide', '引"号', '反\\斜', '宽词 W']) expect(idsOf(db, { key }), key).toEqual(searchedByScan(db, key))
    expect(searchedByScan(db, '宽词').length).toBeGreaterThan(2000)
  })

  it('pages a common word without a skip or a repeat', async () => {
    const db = await crowded()
    const all = feedRows(db, null, { key: '宽词', limit: 10_000, offset: 0 }).map((r) => r.sourceid)
    const paged: number[] = []
    // The pages and the full read take different paths. With about 3000 items, a limit of 10,000
    // puts the threshold in broadWordAt near 3900, above the 2486 matches, so the full read uses
    // the pair table. Pages ending at 20 to 200 put it between about 170 and 550, so they walk the
    // list in order. Both must agree on the sequence.
    for (let offset = 0; offset < 200; offset += 20) paged.push(...feedRows(db, null, { key: '宽词', limit: 20, offset }).map((r) => r.sourceid))
    expect(paged).toEqual(all.slice(0, 200))
  })
})

describe('paging', () => {
  // The random order is left out because it is drawn anew for each query, so its pages cannot be
  // compared.
  it.each(['default', 'newest', 'hottest'] as const)('pages in %s order without a skip or a repeat, ties included', async (order) => {
    const db = await seeded()
    // many items with equal counters and times, so only the tie-breaks order them
    const uid = users(db)[0]
    const insert = db.prepare(`INSERT INTO posts (kind, uid, categoryid, title, created_at) VALUES ('article', ?, (SELECT MIN(id) FROM categories), ?, 1000)`)
    // With 45 tied items and pages of 7, ties are certain to run across page borders.
    for (let n = 0; n < 45; n++) insert.run(uid, `同分 ${n}`)
    const all = feedRows(db, null, { order, limit: 10_000, offset: 0 }).map((r) => `${r.source}:${r.sourceid}`)
    const paged: string[] = []
    for (let offset = 0; offset < all.length; offset += 7) paged.push(...feedRows(db, null, { order, limit: 7, offset }).map((r) => `${r.source}:${r.sourceid}`))
    expect(paged).toEqual(all)
    // Catches an item repeated within the full read itself, which the comparison with the pages
    // would not reveal.
    expect(new Set(all).size).toBe(all.length)
  })

  it('orders hottest by views, likes and comments', async () => {
    const db = await seeded()
    // Recomputes the score from the visible counters: 100 views, 3 likes and 2 comments give 100 +
    // 60 + 20 = 180.
    const hot = feedRows(db, null, { order: 'hottest', limit: 30, offset: 0 }).map((r) => r.views + 20 * r.likes + 10 * r.comments)
    // Sorts a copy, since sort works in place and would otherwise reorder both sides of the
    // comparison.
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
  })

  it('ranks by popularity fading with age: of two equally popular items the newer first, of two equally old the more popular', async () => {
    const db = await seeded()
    const uid = users(db)[0]
    const insert = db.prepare(
      `INSERT INTO posts (kind, uid, categoryid, title, views, created_at) VALUES ('article', ?, (SELECT MIN(id) FROM categories), ?, ?, ?)`,
    )
    const now = Date.now()
    // The arrays are read by position: "old" has 100 views and is 30 days old, "new" has 100 views
    // now, and "popular" has 1000 views at 30 days. Each of the other two differs from "old" in
    // one respect only; how they rank against each other is not checked.
    const ids = ['old', 'new', 'popular'].map(
      (title, n) => Number(insert.run(uid, title, [100, 100, 1000][n], [now - 30 * 86_400_000, now, now - 30 * 86_400_000][n]).lastInsertRowid),
    )
    const order = feedRows(db, null, { limit: 10_000, offset: 0 })
      .filter((r) => r.source === 'article' && ids.includes(r.sourceid))
      .map((r) => r.title)
    expect(order.indexOf('new')).toBeLessThan(order.indexOf('old'))
    expect(order.indexOf('popular')).toBeLessThan(order.indexOf('old'))
  })
})

describe('query plans', () => {
  // The values must match the placeholders in number even though the query is only explained,
  // because the driver refuses a statement with missing values.
  const plan = (db: Database, sql: string, ...args: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n')

  /** The statement feedRows chose the page's ids with. */
  function keysStatement(db: Database, q: FeedQuery): string {
    // The spy still runs the real prepare and sees only calls made while it is in place. A
    // statement reused without a new prepare would go unseen and end in the error below.
    const spy = vi.spyOn(db, 'prepare')
    feedRows(db, null, q)
    // This prefix must stay in step with the text built in feedIds; the counting queries and the
    // card query begin differently.
    const sql = spy.mock.calls.map(([text]) => text).find((text) => text.startsWith('SELECT f.id FROM'))
    spy.mockRestore()
    if (!sql) throw new Error('no page statement was prepared')
    return sql
  }

  it.each([
    ['default', 'feed_by_rank'],
    ['hottest', 'feed_by_hot'],
    ['newest', 'feed_by_newest'],
  ] as const)('reads a %s page from its index, with no sort', async (order, index) => {
    const db = await seeded()
    const detail = plan(db, keysStatement(db, { order, limit: 20, offset: 180 }), 20, 180)
    expect(detail).toContain(index)
    // SQLite reports a separate sorting step as a temporary B-tree, so its absence means the index
    // already delivers the order.
    expect(detail).not.toContain('TEMP B-TREE')
  })

  it('looks a rare word up in the trigram index rather than reading every title', async () => {
    const db = await seeded()
    // Values follow the order feedIds binds them in: the quoted phrase for the lookup, three LIKE
    // patterns, then limit and offset.
    const detail = plan(db, keysStatement(db, { key: '阻抗计算', limit: 20, offset: 20 }), '"阻抗计算"', '%阻抗计算%', '%阻抗计算%', '%阻抗计算%', 20, 20)
    expect(detail).toMatch(/feed_search VIRTUAL TABLE/)
    // The word boundary limits this to the alias f, so a scan of feed_search does not trip it.
    expect(detail).not.toMatch(/SCAN f\b/)
  })

  it('reads a word with many matches in the list order for a first page, and from the index for a deep one', async () => {
    const db = await seeded()
    const uid = users(db)[0]
    const insert = db.prepare(`INSERT INTO posts (kind, uid, categoryid, title, created_at) VALUES ('article', ?, (SELECT MIN(id) FROM categories), ?, 1)`)
    db.transaction(() => {
      // 800 matches lie between the two thresholds. Counting only these items, a page ending at 20
      // gives sqrt(20 × 800 / 2), about 89, so the list is read in order; one ending at 2000 gives
      // about 894, so the pair table is used.
      for (let n = 0; n < 800; n++) insert.run(uid, `中频 ${n}`)
    })()
    const at = (offset: number) => {
      const sql = keysStatement(db, { key: '中频', limit: 20, offset })
      // the list-order statement binds no lookup value
      const args = ['中频', '%中频%', '%中频%', '%中频%', 20, offset]
      // Counts the placeholders and keeps that many values from the end: six with the lookup, five
      // without, which drops the leading word.
      return plan(db, sql, ...args.slice(args.length - (sql.split('?').length - 1)))
    }
    expect(at(0)).toMatch(/SCAN f USING INDEX feed_by_rank/)
    expect(at(1980)).toMatch(/feed_grams/)
    expect(idsOf(db, { key: '中频' })).toEqual(searchedByScan(db, '中频'))
  })

  it('reads a common word in the recommended order from its index, titles and tags included, with no sort', async () => {
    const db = await seeded()
    const uid = users(db)[0]
    const insert = db.prepare(`INSERT INTO posts (kind, uid, categoryid, title, created_at) VALUES ('article', ?, (SELECT MIN(id) FROM categories), ?, 1)`)
    db.transaction(() => {
      // A page ending at 40 puts the threshold near 205 here, far below 2100 matches, so no lookup
      // is joined and only five values are bound below.
      for (let n = 0; n < 2100; n++) insert.run(uid, `常见 ${n}`)
    })()
    const detail = plan(db, keysStatement(db, { key: '常见', limit: 20, offset: 20 }), '%常见%', '%常见%', '%常见%', 20, 20)
    expect(detail).toMatch(/SCAN f USING INDEX feed_by_rank/)
    expect(detail).not.toContain('TEMP B-TREE')
    const columns = (db.prepare(`SELECT name FROM pragma_index_info('feed_by_rank')`).all() as { name: string }[]).map((c) => c.name)
    // With title and tags in the index, the word can be checked for skipped items without fetching
    // their table rows. The order of the columns and any others are not checked.
    expect(columns).toEqual(expect.arrayContaining(['title', 'tags']))
  })
})
