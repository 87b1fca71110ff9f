/*
 * Checks commentList against answers recounted from the comments and likes rows. Two tests build a
 * known thread on one article, read pages of it through commentList and compare ids, order, likes,
 * reply previews and totals; one of them repeats the comparison after rows are deleted. The last
 * test leaves the database as created and checks that the stored counters agree with the rows they
 * count. Each test opens its own database, which is closed when the test ends.
 */
import type { Database } from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { freshDatabase } from '../../test/kit.js'
import { commentList } from './commentList.js'

const opened: Database[] = []
// splice(0) empties the list while handing over its entries, so a database closed after one test
// is not closed again after the next.
afterEach(() => opened.splice(0).forEach((db) => db.close()))

const ORIGIN = 'http://127.0.0.1:1'

async function seeded(): Promise<Database> {
  const db = await freshDatabase(true)
  opened.push(db)
  return db
}

/**
 * The SQL must name its result column n, or this returns undefined.
 */
const n = (db: Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

/** A thread of its own: 30 comments, every third with replies (up to 6), likes spread over users. */
function thread(db: Database) {
  // Needs at least one article and three users in the database already.
  const resourceid = (db.prepare(`SELECT MAX(id) AS id FROM posts WHERE kind = 'article'`).get() as { id: number }).id
  const [a, b, c] = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 3').all() as { id: number }[]).map((u) => u.id) as [number, number, number]
  db.prepare(`DELETE FROM comments WHERE resource = 'article' AND resourceid = ?`).run(resourceid)
  // Every comment gets the same created_at, so only the id can tell older from newer.
  const add = db.prepare('INSERT INTO comments (resource, resourceid, pid, uid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?, 1)')
  const like = db.prepare(`INSERT INTO likes (user_id, model, model_id, created_at) VALUES (?, 'comment', ?, 1)`)
  const tops: number[] = []
  for (let i = 0; i < 30; i++) {
    const top = Number(add.run('article', resourceid, null, i % 2 ? a : b, null, `评 ${i}`).lastInsertRowid)
    tops.push(top)
    // Multiples of 3 get i % 9 replies: 3 for i = 3, 12 and 21, 6 for i = 6, 15 and 24, and none
    // for i = 0, 9, 18 and 27.
    for (let r = 0; r < (i % 3 === 0 ? i % 9 : 0); r++) {
      const reply = Number(add.run('article', resourceid, top, c, r % 2 ? a : null, `回 ${i}.${r}`).lastInsertRowid)
      if (r === 1) like.run(a, reply)
    }
    // Comments 0 and 20 are liked by both users, so a count of 2 occurs as well as 0 and 1.
    if (i % 4 === 0) like.run(a, top)
    if (i % 5 === 0) like.run(b, top)
  }
  return { resourceid, viewer: a, tops }
}

/** What a page should hold, counted from the rows themselves. */
function expectedPage(db: Database, resourceid: number, viewer: number, limit: number, offset: number) {
  // Counts the like rows instead of reading the stored likes column, so a counter that has drifted
  // shows up as a difference.
  const likes = (id: number) => n(db, `SELECT COUNT(*) AS n FROM likes WHERE model = 'comment' AND model_id = ?`, id)
  const liked = (id: number) => n(db, `SELECT COUNT(*) AS n FROM likes WHERE model = 'comment' AND model_id = ? AND user_id = ?`, id, viewer) > 0
  const ids = (sql: string, ...args: unknown[]) => (db.prepare(sql).all(...args) as { id: number }[]).map((r) => r.id)
  const tops = ids(`SELECT id FROM comments WHERE resource = 'article' AND resourceid = ? AND pid IS NULL ORDER BY id DESC`, resourceid)
  return {
    total: tops.length,
    lists: tops.slice(offset, offset + limit).map((id) => ({
      id,
      likes: likes(id),
      isLike: liked(id),
      subnum: n(db, 'SELECT COUNT(*) AS n FROM comments WHERE pid = ?', id),
      brief: ids('SELECT id FROM comments WHERE pid = ? ORDER BY id LIMIT 3', id).map((r) => ({ id: r, likes: likes(r), isLike: liked(r) })),
    })),
  }
}

interface Shown {
  id: number
  likes: number
  isLike: boolean
  subnum?: number
  brief?: Shown[]
}

/**
 * Keeps just the fields expectedPage computes; names, faces, texts and times are not compared.
 */
const shape = (page: ReturnType<typeof commentList>) => ({
  total: page.total,
  lists: (page.lists as Shown[]).map((c) => ({
    id: c.id,
    likes: c.likes,
    isLike: c.isLike,
    subnum: c.subnum,
    brief: c.brief?.map((r) => ({ id: r.id, likes: r.likes, isLike: r.isLike })),
  })),
})

describe('comment pages', () => {
  it('answer the counted page, replies and likes included, through writes and cascades', async () => {
    const db = await seeded()
    const { resourceid, viewer, tops } = thread(db)
    const page = (p: number) => shape(commentList(db, ORIGIN, viewer, { resource: 'article', resourceid, page: p, pagesize: 7 }))
    // With 30 comments, newest first, page 5 starts at offset 28 and holds the last two, tops[1]
    // and tops[0].
    for (const p of [1, 2, 5]) expect(page(p)).toEqual(expectedPage(db, resourceid, viewer, 7, (p - 1) * 7))
    // a reply removed, a comment with replies removed (they go with it), a like taken back
    db.prepare('DELETE FROM comments WHERE id = (SELECT MIN(id) FROM comments WHERE pid = ?)').run(tops[3])
    db.prepare('DELETE FROM comments WHERE id = ?').run(tops[15])
    db.prepare(`DELETE FROM likes WHERE model = 'comment' AND model_id = ? AND user_id = ?`).run(tops[0], viewer)
    // The total is now 29, so page 5 holds tops[0] alone, with its likes down from 2 to 1.
    for (const p of [1, 2, 5]) expect(page(p)).toEqual(expectedPage(db, resourceid, viewer, 7, (p - 1) * 7))
  })

  it('answer the replies of one comment in order, with their count', async () => {
    const db = await seeded()
    const { viewer, tops } = thread(db)
    const replies = (db.prepare('SELECT id FROM comments WHERE pid = ? ORDER BY id').all(tops[24]) as { id: number }[]).map((r) => r.id)
    expect(replies).toHaveLength(6)
    const page = commentList(db, ORIGIN, viewer, { pid: tops[24]!, page: 2, pagesize: 4 })
    // Page 2 at size 4 skips four of the six replies. Only the reply with index 1 was liked, so
    // replies[4] is not.
    expect(page).toMatchObject({ total: 6, lists: [{ id: replies[4], isLike: false }, { id: replies[5] }] })
    expect(page.lists).toHaveLength(2)
    // A reply has no replies of its own, so asking for them gives an empty page, not an error.
    expect(commentList(db, ORIGIN, viewer, { pid: replies[0]!, page: 1 })).toEqual({ lists: [], total: 0 })
  })

  it('keep every counter of the seed equal to its rows', async () => {
    const db = await seeded()
    const off = db
      .prepare(
        `SELECT c.id FROM comments c WHERE c.replies <> (SELECT COUNT(*) FROM comments r WHERE r.pid = c.id)
          OR c.likes <> (SELECT COUNT(*) FROM likes l WHERE l.model = 'comment' AND l.model_id = c.id)`,
      )
      .all()
    expect(off).toEqual([])
    const threads = db
      .prepare(`SELECT resource, resourceid, COUNT(*) AS top FROM comments WHERE pid IS NULL GROUP BY resource, resourceid ORDER BY resource, resourceid`)
      .all()
    // Without this, two empty lists would pass the comparison below.
    expect(threads.length).toBeGreaterThan(0)
    // GROUP BY yields no row for a thread without top-level comments, so zero counters are left
    // out here too.
    expect(db.prepare('SELECT resource, resourceid, top FROM comment_threads WHERE top > 0 ORDER BY resource, resourceid').all()).toEqual(threads)
  })
})
