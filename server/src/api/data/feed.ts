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

const likes = '(SELECT COUNT(*) FROM likes l WHERE l.model = f.source AND l.model_id = f.sourceid)'
const comments = `CASE WHEN f.source = 'ask' THEN (SELECT COUNT(*) FROM answers a WHERE a.ask_id = f.sourceid)
  ELSE (SELECT COUNT(*) FROM comments m WHERE m.resource = f.source AND m.resourceid = f.sourceid) END`

// The first placeholder is always the viewer (for isfollow).
const feedColumns = `f.source, f.sourceid, f.uid, f.categoryid, f.title, f."desc", f.thumb, f.multiple_thumb, f.tags, f.views, f.downs, f.price, f.created_at,
  u.nickname, u.face, u."desc" AS userdesc,
  ${likes} AS likes,
  (SELECT COUNT(*) FROM collects c WHERE c.type = f.source AND c.source_id = f.sourceid) AS collects,
  ${comments} AS comments,
  EXISTS (SELECT 1 FROM follows w WHERE w.user_id = ? AND w.follow_uid = f.uid AND f.uid <> w.user_id) AS isfollow`

type FeedKey = Pick<FeedRow, 'source' | 'sourceid'>

/**
 * The mixed list, filtered and ordered. Two steps: the page's keys are chosen with only what the order
 * needs (no counters at all for "newest"), then the cards are read for those keys alone, so authors and
 * counters are looked up for one page rather than for every item of the list.
 */
export function feedRows(db: Database, viewer: number | null, q: FeedQuery): FeedRow[] {
  return feedKeys(db, q).flatMap((k) => feedRowOf(db, viewer, k.source, k.sourceid) ?? [])
}

/**
 * The keys of one page. Each filter adds a fixed condition and binds its value, so the statement cache
 * holds one statement per combination of filters, never one per value.
 */
function feedKeys(db: Database, q: FeedQuery): FeedKey[] {
  const where: string[] = []
  const args: unknown[] = []
  if (q.source) {
    where.push('f.source = ?')
    args.push(q.source)
  }
  if (q.categoryids?.length) {
    const ids = JSON.stringify(q.categoryids)
    where.push(
      '(f.categoryid IN (SELECT value FROM json_each(?)) OR f.categoryid IN (SELECT id FROM categories WHERE pid IN (SELECT value FROM json_each(?))))',
    )
    args.push(ids, ids)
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
  if (key) {
    where.push(`(f.title LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM json_each(f.tags) t WHERE t.value LIKE ? ESCAPE '\\'))`)
    const pattern = containsPattern(key)
    args.push(pattern, pattern)
  }

  let from = 'feed f'
  let order: string
  const joinArgs: unknown[] = []
  const orderArgs: unknown[] = []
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
        order = `(f.views + 20 * ${likes} + 10 * ${comments}) DESC`
        break
      case 'rand':
        order = 'RANDOM()'
        break
      default:
        // Recommended: popularity that fades with age (days, plus three so new things do not jump to the top).
        order = `(f.views + 20 * ${likes}) * 1.0 / ((? - f.created_at) / 86400000.0 + 3) DESC`
        orderArgs.push(Date.now())
    }
  }
  // The ties are broken in full, so that pages never overlap.
  const sql = `SELECT f.source, f.sourceid FROM ${from} ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
    ORDER BY ${order}, f.created_at DESC, f.source, f.sourceid DESC LIMIT ? OFFSET ?`
  return prepared<FeedKey>(db, sql).all(...joinArgs, ...args, ...orderArgs, q.limit, q.offset)
}

/** One item of the mixed list (a card of a page, a collection), or undefined when it no longer exists. */
export const feedRowOf = (db: Database, viewer: number | null, source: string, sourceid: number): FeedRow | undefined =>
  prepared<FeedRow>(db, `SELECT ${feedColumns} FROM feed f JOIN users u ON u.id = f.uid WHERE f.source = ? AND f.sourceid = ?`).get(
    viewer ?? 0,
    source,
    sourceid,
  )
