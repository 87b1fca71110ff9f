import type { Database } from 'better-sqlite3'
import { storageFailureOf } from '../../shared/storage.js'
import { publicUrl } from './media.js'
import { stampOf } from './time.js'
import { Refusal } from '../../shared/envelope.js'
import { num, type SourceListBody } from '../../shared/schemas.js'
import { paging } from './paging.js'
import { COMMENT_RESOURCES, CONTENT_SOURCES, LIKE_MODELS } from '../../../../src/shared/contract/content.js'
import { feedRowOf, feedRows, type FeedOrder, type FeedQuery, type FeedRow, type Source } from '../data/feed.js'
import { followedUids, publicUserRow, follows } from '../data/users.js'
import { sharedPage, type SharedPage } from './sharedPages.js'
import { collectCount, countView, hasCollected, hasLiked, likeCount, modelExists, noteView } from '../data/reactions.js'
import { commentCount } from '../data/comments.js'

export type { FeedOrder, Source } from '../data/feed.js'

/** The five kinds of content; also the model names of likes, collections and comments (with "comment"). */
export const SOURCES = CONTENT_SOURCES satisfies readonly Source[]
export { LIKE_MODELS }
export type LikeModel = (typeof LIKE_MODELS)[number]
export { COMMENT_RESOURCES }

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

/** Loose ids from the client: numbers, numeric texts, '' and null; anything not a positive whole number is none. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

export function isFollowing(db: Database, viewer: number | null, uid: number): boolean {
  if (viewer == null || viewer === uid) return false
  return follows(db, viewer, uid)
}

/** The author fields of a details record, under every key the screens read. */
export function authorFields(db: Database, origin: string, viewer: number | null, uid: number) {
  const u = publicUserRow(db, uid)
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

/** Like and collection state and counters of a details record, under both key spellings the screens read. */
export function socialFields(db: Database, viewer: number | null, model: Source, id: number) {
  const liked = viewer != null && hasLiked(db, viewer, model, id)
  const collected = viewer != null && hasCollected(db, viewer, model, id)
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

/** Counts a view and notes it in the viewer's history; a disk that takes no writes loses the view, not the answer. */
export function recordView(db: Database, viewer: number | null, source: Source, id: number, now = Date.now()): void {
  try {
    countView(db, source, id)
    if (viewer != null) noteView(db, viewer, source, id, now)
  } catch (err) {
    if (!storageFailureOf(err)) throw err
  }
}

export function requireModel(db: Database, model: string, id: number, message = '内容不存在'): void {
  if (!modelExists(db, model, id)) throw new Refusal(message)
}

/** orderby as the lists send it: 0 or '' default, 1 newest, 2 hottest, "rand" random. */
export function feedOrderOf(value: unknown): FeedOrder {
  if (value === 'rand') return 'rand'
  const n = Number(value)
  return n === 1 ? 'newest' : n === 2 ? 'hottest' : 'default'
}

/** A feed list as the routes ask for it: the query's filters and order, with the loose page and size the client sent. */
export type FeedFilter = Omit<FeedQuery, 'limit' | 'offset'> & {
  page?: number
  pagesize?: number
  defaultSize?: number
  /** Largest page (default CARD_PAGE_MAX). */
  maxSize?: number
}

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

function feedQuery(filter: FeedFilter): FeedQuery {
  const { page, pagesize, defaultSize, maxSize, ...query } = filter
  return { ...query, ...paging(page, pagesize, defaultSize ?? 10, maxSize) }
}

/** First pages of lists that are not one user's (follows, history, a user's own items) nor random are the same for every visitor. */
function isShared(q: FeedQuery): boolean {
  return q.offset === 0 && q.followedBy == null && q.viewedBy == null && q.uid == null && q.order !== 'rand'
}

/**
 * The visitor's first page of a shared list (kept for a few seconds, see sharedPages.ts), or null when the
 * list is not shared. For a logged-in user the items still need `withViewer`.
 */
export function sharedFeedPage(db: Database, origin: string, filter: FeedFilter): SharedPage<FeedItem[]> | null {
  const q = feedQuery(filter)
  if (!isShared(q)) return null
  const key = JSON.stringify([origin, q.source ?? '', q.categoryids ?? [], q.key?.trim() ?? '', q.uid ?? null, q.order ?? 'default', q.limit])
  // frozen: every visitor gets these very objects
  return sharedPage(db, key, () => Object.freeze(feedRows(db, null, q).map((r) => Object.freeze(feedItem(r, origin)))) as FeedItem[])
}

/**
 * The shared page as this user sees it, with the user's own field: whether the user follows each author
 * (never their own). Users whose marks come out the same share one copy; with no mark it is the visitors' page.
 */
export function viewerPage(db: Database, viewer: number, shared: SharedPage<FeedItem[]>): SharedPage<FeedItem[]> {
  const followed = new Set(followedUids(db, viewer))
  const marks = shared.items.map((item) => item.uid !== viewer && followed.has(item.uid))
  if (!marks.includes(true)) return shared
  return shared.variant(
    marks.map(Number).join(''),
    () => Object.freeze(shared.items.map((item, i) => Object.freeze({ ...item, isfollow: marks[i]! }))) as FeedItem[],
  )
}

/** The mixed list over every kind of content, filtered, ordered and paged (at most CARD_PAGE_MAX a page). */
export function feedList(db: Database, origin: string, viewer: number | null, filter: FeedFilter): FeedItem[] {
  const shared = sharedFeedPage(db, origin, filter)
  if (shared) return (viewer == null ? shared : viewerPage(db, viewer, shared)).items
  return feedRows(db, viewer, feedQuery(filter)).map((r) => feedItem(r, origin))
}

/** Feed items of given things, in the given order (collections); null for a thing that no longer exists. */
export function feedItemsOf(db: Database, origin: string, viewer: number | null, things: { source: string; sourceid: number }[]) {
  return things.map((t) => {
    const row = feedRowOf(db, viewer, t.source, t.sourceid)
    return row ? feedItem(row, origin) : null
  })
}

export const stamp = stampOf
