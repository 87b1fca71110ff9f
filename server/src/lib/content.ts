import type { Database } from 'better-sqlite3'
import { publicUrl } from './media.js'
import { stampOf } from './time.js'
import { Refusal } from './envelope.js'
import { num, type SourceListBody } from './content-schema.js'

/** The five kinds of content; also the model names of likes, collections and comments (with "comment"). */
export const SOURCES = ['course', 'live', 'article', 'library', 'ask'] as const
export type Source = (typeof SOURCES)[number]
export const LIKE_MODELS = [...SOURCES, 'comment'] as const
export type LikeModel = (typeof LIKE_MODELS)[number]
export const COMMENT_RESOURCES = ['course', 'live', 'article', 'library', 'ask'] as const

/** The columns every content table shares (posts, courses, lives, documents). */
export interface ContentRow {
  id: number
  uid: number
  categoryid: number
  title: string
  desc: string
  thumb: string
  tags: string
  views: number
  created_at: number
}

/**
 * The fields every details answer shares: texts, tags, category, stamp, views (the current view
 * counted), author line and counters.
 */
export function detailsFields(db: Database, origin: string, viewer: number | null, source: Source, row: ContentRow) {
  return {
    id: row.id,
    title: row.title,
    desc: row.desc,
    tags: tagsOf(row.tags),
    categoryid: row.categoryid,
    createtime: stampOf(row.created_at),
    views: row.views + 1,
    ...authorFields(db, origin, viewer, row.uid),
    ...socialFields(db, viewer, source, row.id),
  }
}

export const yuan = (fen: number) => Math.round(fen) / 100

export function tagsOf(json: string | null | undefined): string[] {
  try {
    const list = JSON.parse(json || '[]') as unknown
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

/** A search word as a LIKE pattern that matches it literally anywhere in the text. */
export function containsPattern(word: string): string {
  return '%' + word.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** LIMIT/OFFSET of a page; pages count from 1. */
export function paging(page: number | undefined, pagesize: number | undefined, defaultSize: number, maxSize = 50) {
  const size = Math.min(Math.max(pagesize && pagesize > 0 ? pagesize : defaultSize, 1), maxSize)
  const p = Math.max(page && page > 0 ? page : 1, 1)
  return { limit: size, offset: (p - 1) * size }
}

/** Loose ids from the client: numbers, numeric texts, '' and null; anything not a positive whole number is none. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

export function isFollowing(db: Database, viewer: number | null, uid: number): boolean {
  if (viewer == null || viewer === uid) return false
  return !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_uid = ?').get(viewer, uid)
}

/** The author fields of a details record, under every key the screens read. */
export function authorFields(db: Database, origin: string, viewer: number | null, uid: number) {
  const u = db.prepare('SELECT id, nickname, face, "desc" FROM users WHERE id = ?').get(uid) as
    | { id: number; nickname: string; face: string; desc: string }
    | undefined
  const follow = isFollowing(db, viewer, uid)
  return {
    uid,
    nickname: u?.nickname ?? '',
    face: publicUrl(origin, u?.face ?? ''),
    UserDesc: u?.desc ?? '',
    userdesc: u?.desc ?? '',
    isFollow: follow,
    isfollow: follow,
  }
}

export function likeCount(db: Database, model: string, id: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE model = ? AND model_id = ?').get(model, id) as { n: number }).n
}

export function collectCount(db: Database, model: string, id: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM collects WHERE type = ? AND source_id = ?').get(model, id) as { n: number }).n
}

export function commentCount(db: Database, model: string, id: number): number {
  if (model === 'ask') return (db.prepare('SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?').get(id) as { n: number }).n
  return (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE resource = ? AND resourceid = ?').get(model, id) as { n: number }).n
}

/** Like and collection state and counters of a details record, under both key spellings the screens read. */
export function socialFields(db: Database, viewer: number | null, model: Source, id: number) {
  const liked = viewer != null && !!db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND model = ? AND model_id = ?').get(viewer, model, id)
  const collected = viewer != null && !!db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND source_id = ?').get(viewer, model, id)
  return {
    isLike: liked,
    islike: liked,
    likes: likeCount(db, model, id),
    isCollect: collected,
    iscollect: collected,
    collects: collectCount(db, model, id),
    comments: commentCount(db, model, id),
  }
}

/** Counts a view and, for a logged-in user, notes it in the user's history. */
export function recordView(db: Database, viewer: number | null, source: Source, id: number, now = Date.now()): void {
  const table = { course: 'courses', live: 'lives', article: 'posts', ask: 'posts', library: 'documents' }[source]
  db.prepare(`UPDATE ${table} SET views = views + 1 WHERE id = ?`).run(id)
  if (viewer != null) {
    db.prepare(
      `INSERT INTO view_history (user_id, source, source_id, viewed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, source, source_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
    ).run(viewer, source, id, now)
  }
}

/** Whether a thing of that model exists (articles and questions are told apart by kind). */
export function modelExists(db: Database, model: string, id: number): boolean {
  const sql: Record<string, string> = {
    course: 'SELECT 1 FROM courses WHERE id = ?',
    live: 'SELECT 1 FROM lives WHERE id = ?',
    article: "SELECT 1 FROM posts WHERE id = ? AND kind = 'article'",
    ask: "SELECT 1 FROM posts WHERE id = ? AND kind = 'ask'",
    library: 'SELECT 1 FROM documents WHERE id = ?',
    comment: 'SELECT 1 FROM comments WHERE id = ?',
    user: 'SELECT 1 FROM users WHERE id = ?',
  }
  const q = sql[model]
  return !!q && !!db.prepare(q).get(id)
}

export function requireModel(db: Database, model: string, id: number, message = '内容不存在'): void {
  if (!modelExists(db, model, id)) throw new Refusal(message)
}

export type FeedOrder = 'default' | 'newest' | 'hottest' | 'rand'

/** orderby as the lists send it: 0 or '' default, 1 newest, 2 hottest, "rand" random. */
export function feedOrderOf(value: unknown): FeedOrder {
  if (value === 'rand') return 'rand'
  const n = Number(value)
  return n === 1 ? 'newest' : n === 2 ? 'hottest' : 'default'
}

export interface FeedFilter {
  source?: Source | ''
  /** Category ids; a top-level id also takes in its children. */
  categoryids?: number[]
  /** Only content of the users this user follows. */
  followedBy?: number
  key?: string
  uid?: number
  /** Only content this user viewed, most recent first. */
  viewedBy?: number
  order?: FeedOrder
  page?: number
  pagesize?: number
  defaultSize?: number
}

interface FeedRow {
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

const feedColumns = `f.source, f.sourceid, f.uid, f.categoryid, f.title, f."desc", f.thumb, f.multiple_thumb, f.tags, f.views, f.downs, f.price, f.created_at,
  u.nickname, u.face, u."desc" AS userdesc,
  (SELECT COUNT(*) FROM likes l WHERE l.model = f.source AND l.model_id = f.sourceid) AS likes,
  (SELECT COUNT(*) FROM collects c WHERE c.type = f.source AND c.source_id = f.sourceid) AS collects,
  CASE WHEN f.source = 'ask' THEN (SELECT COUNT(*) FROM answers a WHERE a.ask_id = f.sourceid)
       ELSE (SELECT COUNT(*) FROM comments m WHERE m.resource = f.source AND m.resourceid = f.sourceid) END AS comments,
  EXISTS (SELECT 1 FROM follows w WHERE w.user_id = ? AND w.follow_uid = f.uid AND f.uid <> w.user_id) AS isfollow`

/** One content item as the cards read it. */
export function feedItem(row: FeedRow, origin: string) {
  const info: Record<string, number> = { views: row.views }
  if (row.source === 'library') Object.assign(info, { likes: row.likes, downs: row.downs, collects: row.collects })
  else Object.assign(info, { likes: row.likes, collects: row.collects, comments: row.comments })
  const multiple = row.multiple_thumb ? (JSON.parse(row.multiple_thumb) as string[]).map((p) => publicUrl(origin, p)) : undefined
  return {
    id: row.sourceid,
    source: row.source,
    sourceid: row.sourceid,
    title: row.title,
    desc: row.desc,
    thumb: publicUrl(origin, row.thumb),
    ...(multiple ? { multiple_thumb: multiple } : {}),
    createtime: stampOf(row.created_at),
    categoryid: row.categoryid,
    tags: tagsOf(row.tags),
    uid: row.uid,
    face: publicUrl(origin, row.face ?? ''),
    nickname: row.nickname ?? '',
    userdesc: row.userdesc ?? '',
    isfollow: !!row.isfollow,
    // Courses and live broadcasts in yuan, documents in points.
    price: row.source === 'library' ? row.price : yuan(row.price),
    info,
  }
}
export type FeedItem = ReturnType<typeof feedItem>

/** orderby of the article and question lists: 2 hottest, anything else newest. */
export function newestOrHottest(value: unknown): FeedOrder {
  return Number(value) === 2 ? 'hottest' : 'newest'
}

/**
 * The list operation of one source: the body's category, word, order and page, 10 by default;
 * `extra` narrows it further (one author, a fixed order).
 */
export function sourceList(db: Database, origin: string, source: Source, orderOf: (orderby: unknown) => FeedOrder) {
  return (viewer: number | null, body: SourceListBody, extra: Pick<FeedFilter, 'uid' | 'order'> = {}): FeedItem[] => {
    const b = body ?? {}
    const categoryid = num(b.categoryid)
    return feedList(db, origin, viewer, {
      source,
      categoryids: categoryid ? [categoryid] : [],
      key: b.key ?? '',
      order: orderOf(b.orderby),
      page: num(b.page),
      pagesize: num(b.pagesize),
      defaultSize: 10,
      ...extra,
    })
  }
}

/** The mixed list over every kind of content, filtered, ordered and paged. */
export function feedList(db: Database, origin: string, viewer: number | null, filter: FeedFilter): FeedItem[] {
  const where: string[] = []
  const args: unknown[] = []
  if (filter.source) {
    where.push('f.source = ?')
    args.push(filter.source)
  }
  if (filter.categoryids?.length) {
    const marks = filter.categoryids.map(() => '?').join(', ')
    where.push(`(f.categoryid IN (${marks}) OR f.categoryid IN (SELECT id FROM categories WHERE pid IN (${marks})))`)
    args.push(...filter.categoryids, ...filter.categoryids)
  }
  if (filter.followedBy != null) {
    where.push('f.uid IN (SELECT follow_uid FROM follows WHERE user_id = ?)')
    args.push(filter.followedBy)
  }
  if (filter.uid != null) {
    where.push('f.uid = ?')
    args.push(filter.uid)
  }
  const key = filter.key?.trim()
  if (key) {
    where.push(`(f.title LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM json_each(f.tags) t WHERE t.value LIKE ? ESCAPE '\\'))`)
    const pattern = containsPattern(key)
    args.push(pattern, pattern)
  }
  let from = 'feed f JOIN users u ON u.id = f.uid'
  let order: string
  const orderArgs: unknown[] = []
  if (filter.viewedBy != null) {
    from += ' JOIN view_history h ON h.source = f.source AND h.source_id = f.sourceid AND h.user_id = ?'
    order = 'h.viewed_at DESC'
  } else {
    switch (filter.order ?? 'default') {
      case 'newest':
        order = 'f.created_at DESC'
        break
      case 'hottest':
        order = '(f.views + 20 * likes + 10 * comments) DESC'
        break
      case 'rand':
        order = 'RANDOM()'
        break
      default:
        // Recommended: popular items of recent days first, so every kind shows up near the top.
        order = '(f.views + 20 * likes) * 1.0 / ((? - f.created_at) / 86400000.0 + 3) DESC'
        orderArgs.push(Date.now())
    }
  }
  const { limit, offset } = paging(filter.page, filter.pagesize, filter.defaultSize ?? 10)
  const sql = `SELECT ${feedColumns} FROM ${from} ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
    ORDER BY ${order}, f.created_at DESC, f.source, f.sourceid DESC LIMIT ? OFFSET ?`
  const joinArgs = filter.viewedBy != null ? [filter.viewedBy] : []
  const rows = db.prepare(sql).all(viewer ?? 0, ...joinArgs, ...args, ...orderArgs, limit, offset) as FeedRow[]
  return rows.map((r) => feedItem(r, origin))
}

/** Feed items of given things, in the given order (collections). */
export function feedItemsOf(db: Database, origin: string, viewer: number | null, things: { source: string; sourceid: number }[]) {
  const one = db.prepare(`SELECT ${feedColumns} FROM feed f JOIN users u ON u.id = f.uid WHERE f.source = ? AND f.sourceid = ?`)
  return things.map((t) => {
    const row = one.get(viewer ?? 0, t.source, t.sourceid) as FeedRow | undefined
    return row ? feedItem(row, origin) : null
  })
}

/** The ids of a category and, for a top-level one, of its children. */
export function categoryScope(db: Database, id: number): number[] {
  const rows = db.prepare('SELECT id FROM categories WHERE id = ? OR pid = ?').all(id, id) as { id: number }[]
  return rows.length ? rows.map((r) => r.id) : [id]
}

export const stamp = stampOf
