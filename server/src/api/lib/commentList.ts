import type { Database } from 'better-sqlite3'
import { firstRepliesOf, replyCount, repliesOf, topCommentCount, topComments, type CommentRow } from '../data/comments.js'
import { publicUrl } from './media.js'
import { paging } from './paging.js'
import { stampOf } from './time.js'

/** Replies shown under a comment before "more" is asked for. */
const PREVIEW_REPLIES = 3
/** Replies per page when no page size is sent. */
const REPLY_PAGE = 5

/** A page of a thread: the replies under `pid`, or the top-level comments of a resource with their first replies. */
export type CommentListQuery = { pid: number; page?: number; pagesize?: number } | { resource: string; resourceid: number; page?: number; pagesize?: number }

const reply = (origin: string, c: CommentRow) => ({
  id: c.id,
  pid: c.pid,
  uid: c.uid,
  face: publicUrl(origin, c.face),
  nickname: c.nickname,
  content: c.content,
  createtime: stampOf(c.created_at),
  isLike: !!c.isLike,
  likes: c.likes,
  reply: c.reply_uid != null ? { uid: c.reply_uid, nickname: c.reply_nickname ?? '' } : null,
})

export function commentList(db: Database, origin: string, viewer: number, q: CommentListQuery) {
  if ('pid' in q) {
    const { limit, offset } = paging(q.page, q.pagesize, REPLY_PAGE)
    return { lists: repliesOf(db, viewer, q.pid, limit, offset).map((c) => reply(origin, c)), total: replyCount(db, q.pid) }
  }
  const { limit, offset } = paging(q.page, q.pagesize, 20)
  const total = topCommentCount(db, q.resource, q.resourceid)
  const top = topComments(db, viewer, q.resource, q.resourceid, limit, offset)
  const briefs = firstRepliesOf(
    db,
    viewer,
    top.filter((c) => c.replies > 0).map((c) => c.id),
    PREVIEW_REPLIES,
  )
  const lists = top.map((c) => ({
    ...reply(origin, c),
    brief: (briefs.get(c.id) ?? []).map((r) => reply(origin, r)),
    subnum: c.replies,
  }))
  return { lists, total }
}
