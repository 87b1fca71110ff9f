import type { Database } from 'better-sqlite3'
import { containsPattern, prepared } from './prepared.js'

/** The five kinds of content, as the feed view names them. */
export type Source = 'course' | 'live' | 'article' | 'library' | 'ask'

export type FeedOrder = 'default' | 'newest' | 'hottest' | 'rand'

/** One row of the mixed list: the content, its author (null if gone) and its counters. */
export interface FeedRow {
  source: Source
  sourceid: number
  uid: number
  categoryid: number
  title: string
  desc: string
  thumb: string
  multiple_thumb: string | null
  tags: string
  views: number
  downs: number
  /** fen for courses and broadcasts, points for documents */
  price: number
  created_at: number
  nickname: string | null
  face: string | null
  userdesc: string | null
  likes: number
  collects: number
  comments: number
  isfollow: number
}

export interface FeedQuery {
  source?: Source | ''
  /** a top-level id also takes in its children */
  categoryids?: number[]
  followedBy?: number
  key?: string
  uid?: number
  /** only what this user viewed, most recent first (the order is then ignored) */
  viewedBy?: number
  order?: FeedOrder
  limit: number
  offset: number
}

// The first placeholder is always the viewer (for isfollow). The counters are columns the triggers keep.
const feedColumns = `f.source, f.sourceid, f.uid, f.categoryid, f.title, f."desc", f.thumb, f.multiple_thumb, f.tags, f.views, f.downs, f.price, f.created_at,
  u.nickname, u.face, u."desc" AS userdesc, f.likes, f.collects, f.comments,
  EXISTS (SELECT 1 FROM follows w WHERE w.user_id = ? AND w.follow_uid = f.uid AND f.uid <> w.user_id) AS isfollow`

type FeedColumns = [Source, number, number, number, string, string, string, string | null, string, number, number, number, number]
type FeedRaw = [...FeedColumns, string | null, string | null, string | null, number, number, number, number]

/** A row of feedColumns read as an array: a page costs a third less than the driver's rows with named columns. */
const rowOf = (c: FeedRaw): FeedRow => ({
  source: c[0],
  sourceid: c[1],
  uid: c[2],
  categoryid: c[3],
  title: c[4],
  desc: c[5],
  thumb: c[6],
  multiple_thumb: c[7],
  tags: c[8],
  views: c[9],
  downs: c[10],
  price: c[11],
  created_at: c[12],
  nickname: c[13],
  face: c[14],
  userdesc: c[15],
  likes: c[16],
  collects: c[17],
  comments: c[18],
  isfollow: c[19],
})

/** Matches past which a category is read in the list's order rather than from its own index. */
const BROAD = 2000

/** How many rows `sql` finds, counted up to `cap`: enough to tell a narrow filter from a broad one. */
const capped = (db: Database, cap: number, sql: string, ...args: unknown[]): number =>
  prepared<{ n: number }>(db, `SELECT COUNT(*) AS n FROM (${sql} LIMIT ?)`).get(...args, cap)!.n

/**
 * Matches of a word past which its page `end` rows deep is read in the list's order. In order a page costs about
 * end × items / matches rows checked, from the index about two rows' cost per match (each fetched, checked and
 * sorted); the two meet near the square root. Counting to it costs less than counting to a fixed bound.
 */
function broadWordAt(db: Database, end: number): number {
  const items = prepared<{ n: number | null }>(db, 'SELECT MAX(id) AS n FROM feed').get()!.n ?? 0
  return Math.min(2 * BROAD, Math.max(50, Math.round(Math.sqrt((end * items) / 2))))
}

/** A subquery of the ids of the items that may hold a word, with its values. */
interface WordLookup {
  ids: string
  args: unknown[]
}

/** Where the items holding `word` are found by index, when there are few of them; null to read the list in order. */
function wordLookup(db: Database, word: string, end: number): WordLookup | null {
  const chars = [...word]
  const c = word.toLowerCase()
  const lookup: WordLookup =
    chars.length >= 3
      ? { ids: 'SELECT rowid AS id FROM feed_search WHERE feed_search MATCH ?', args: ['"' + word.replace(/"/g, '""') + '"'] }
      : chars.length === 2
        ? { ids: 'SELECT id FROM feed_grams WHERE gram = ?', args: [c] }
        : { ids: 'SELECT DISTINCT id FROM feed_grams WHERE gram >= ? AND gram <= ?', args: [c, c + '\u{10FFFF}'] }
  const broad = broadWordAt(db, end)
  return capped(db, broad, lookup.ids, ...lookup.args) < broad ? lookup : null
}

/** The categories and, for a top-level one, its children. */
function categoriesWithChildren(db: Database, ids: number[]): number[] {
  const json = JSON.stringify(ids)
  return prepared<{ id: number }>(db, 'SELECT id FROM categories WHERE id IN (SELECT value FROM json_each(?)) OR pid IN (SELECT value FROM json_each(?))')
    .all(json, json)
    .map((c) => c.id)
}

/**
 * The mixed list, filtered and ordered. Two reads: the page's ids are chosen with only what the order needs,
 * then the cards are read for those ids alone, in one statement, so authors are looked up for one page rather
 * than for every item skipped on the way.
 */
export function feedRows(db: Database, viewer: number | null, q: FeedQuery): FeedRow[] {
  const ids = feedIds(db, q)
  if (!ids.length) return []
  const rows = prepared(db, `SELECT ${feedColumns} FROM json_each(?) k CROSS JOIN feed f ON f.id = k.value JOIN users u ON u.id = f.uid ORDER BY k.key`)
    .raw()
    .all(viewer ?? 0, JSON.stringify(ids)) as FeedRaw[]
  return rows.map(rowOf)
}

/**
 * The ids of one page. Each filter adds a fixed condition and binds its value, so the statement cache
 * holds one statement per combination of filters, never one per value.
 */
function feedIds(db: Database, q: FeedQuery): number[] {
  const where: string[] = []
  const args: unknown[] = []
  if (q.source) {
    where.push('f.source = ?')
    args.push(q.source)
  }
  if (q.categoryids?.length) {
    const ids = JSON.stringify(categoriesWithChildren(db, q.categoryids))
    // a category holding much of the list is read in the list's order; a small one by its index, then sorted
    const broad = capped(db, BROAD, 'SELECT 1 FROM feed WHERE categoryid IN (SELECT value FROM json_each(?))', ids) >= BROAD
    where.push(broad ? '+f.categoryid IN (SELECT value FROM json_each(?))' : 'f.categoryid IN (SELECT value FROM json_each(?))')
    args.push(ids)
  }
  if (q.followedBy != null) {
    where.push('f.uid IN (SELECT follow_uid FROM follows WHERE user_id = ?)')
    args.push(q.followedBy)
  }
  if (q.uid != null) {
    where.push('f.uid = ?')
    args.push(q.uid)
  }
  const key = q.key?.trim()
  let from = 'feed f'
  const fromArgs: unknown[] = []
  if (key) {
    // The word must be in the title or in one tag (not across two tags' JSON), so the full-text index only narrows.
    // The tags' JSON text is tried first: without escapes in it, a tag holding the word means the text holds it.
    where.push(`(f.title LIKE ? ESCAPE '\\' OR ((instr(f.tags, '\\') > 0 OR f.tags LIKE ? ESCAPE '\\')
      AND EXISTS (SELECT 1 FROM json_each(f.tags) t WHERE t.value LIKE ? ESCAPE '\\')))`)
    const pattern = containsPattern(key)
    args.push(pattern, pattern, pattern)
    // A word few items hold is looked up in an index (trigrams from three characters, pairs below); a common one
    // is met soon enough in the list's own order.
    const lookup = wordLookup(db, key, q.offset + q.limit)
    if (lookup) {
      from = `(${lookup.ids}) s CROSS JOIN feed f ON f.id = s.id`
      fromArgs.push(...lookup.args)
    }
  }

  let order: string
  const joinArgs: unknown[] = []
  if (q.viewedBy != null) {
    from += ' JOIN view_history h ON h.source = f.source AND h.source_id = f.sourceid AND h.user_id = ?'
    joinArgs.push(q.viewedBy)
    order = 'h.viewed_at DESC'
  } else {
    switch (q.order ?? 'default') {
      case 'newest':
        order = 'f.created_at DESC'
        break
      case 'hottest':
        order = 'f.hot DESC'
        break
      case 'rand':
        order = 'RANDOM()'
        break
      default:
        // Recommended: popularity that fades with age (see the feed table's rank).
        order = 'f.rank DESC'
    }
  }
  // The ties are broken in full, so that pages never overlap.
  const sql = `SELECT f.id FROM ${from} ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
    ORDER BY ${order}, ${order === 'f.created_at DESC' ? '' : 'f.created_at DESC, '}f.source, f.sourceid DESC LIMIT ? OFFSET ?`
  return prepared(db, sql)
    .pluck()
    .all(...fromArgs, ...joinArgs, ...args, q.limit, q.offset) as number[]
}

/** One item of the mixed list (a card of a page, a collection), or undefined when it no longer exists. */
export const feedRowOf = (db: Database, viewer: number | null, source: string, sourceid: number): FeedRow | undefined =>
  prepared<FeedRow>(db, `SELECT ${feedColumns} FROM feed f JOIN users u ON u.id = f.uid WHERE f.source = ? AND f.sourceid = ?`).get(
    viewer ?? 0,
    source,
    sourceid,
  )
