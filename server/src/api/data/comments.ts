import type { Database } from 'better-sqlite3'
import { count, prepared } from './prepared.js'

/** A comment or reply with its author, the addressed user's name, its likes and whether the viewer liked it. */
export interface CommentRow {
  id: number
  resource: string
  resourceid: number
  pid: number | null
  uid: number
  reply_uid: number | null
  content: string
  created_at: number
  nickname: string
  face: string
  reply_nickname: string | null
  likes: number
  /** replies under a top-level comment */
  replies: number
  isLike: number
}

export type CommentRef = Pick<CommentRow, 'id' | 'pid' | 'resource' | 'resourceid'>

export interface NewComment {
  resource: string
  resourceid: number
  /** the top-level comment a reply hangs under; null for a top-level comment */
  pid: number | null
  uid: number
  replyUid: number | null
  content: string
  now: number
}

// The first placeholder is the viewer (for isLike). Likes and replies are counters the triggers keep.
const columns = `c.id, c.resource, c.resourceid, c.pid, c.uid, c.reply_uid, c.content, c.created_at, c.likes, c.replies,
  u.nickname, u.face, r.nickname AS reply_nickname,
  EXISTS (SELECT 1 FROM likes l WHERE l.user_id = ? AND l.model = 'comment' AND l.model_id = c.id) AS isLike`
const authors = 'JOIN users u ON u.id = c.uid LEFT JOIN users r ON r.id = c.reply_uid'

/** The comment count a card shows; a question's "comments" are its answers. */
export function commentCount(db: Database, model: string, id: number): number {
  if (model === 'ask') return count(db, 'SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?', id)
  return count(db, 'SELECT COUNT(*) AS n FROM comments WHERE resource = ? AND resourceid = ?', model, id)
}

export const topCommentCount = (db: Database, resource: string, resourceid: number): number =>
  prepared<{ top: number }>(db, 'SELECT top FROM comment_threads WHERE resource = ? AND resourceid = ?').get(resource, resourceid)?.top ?? 0

/**
 * Top-level comments, newest first. The page's ids are found in the index alone, so the rows skipped by the
 * offset cost an index step each, and authors are joined for the page only.
 */
export const topComments = (db: Database, viewer: number, resource: string, resourceid: number, limit: number, offset: number): CommentRow[] =>
  prepared<CommentRow>(
    db,
    `SELECT ${columns} FROM (SELECT id FROM comments WHERE resource = ? AND resourceid = ? AND pid IS NULL ORDER BY id DESC LIMIT ? OFFSET ?) p
      JOIN comments c ON c.id = p.id ${authors} ORDER BY c.id DESC`,
  ).all(viewer, resource, resourceid, limit, offset)

export const replyCount = (db: Database, pid: number): number =>
  prepared<{ replies: number }>(db, 'SELECT replies FROM comments WHERE id = ?').get(pid)?.replies ?? 0

/** Replies under one comment, oldest first, as a conversation reads. */
export const repliesOf = (db: Database, viewer: number, pid: number, limit: number, offset: number): CommentRow[] =>
  prepared<CommentRow>(
    db,
    `SELECT ${columns} FROM (SELECT id FROM comments WHERE pid = ? ORDER BY id LIMIT ? OFFSET ?) p JOIN comments c ON c.id = p.id ${authors} ORDER BY c.id`,
  ).all(viewer, pid, limit, offset)

/** The first `limit` replies under each of the comments `pids`, oldest first, in one read. */
export function firstRepliesOf(db: Database, viewer: number, pids: number[], limit: number): Map<number, CommentRow[]> {
  const byPid = new Map<number, CommentRow[]>(pids.map((pid) => [pid, []]))
  if (!pids.length) return byPid
  const rows = prepared<CommentRow>(
    db,
    `SELECT ${columns} FROM json_each(?) t
      JOIN comments c ON c.id IN (SELECT id FROM comments WHERE pid = t.value ORDER BY id LIMIT ?) ${authors} ORDER BY c.pid, c.id`,
  ).all(viewer, JSON.stringify(pids), limit)
  for (const row of rows) byPid.get(row.pid!)?.push(row)
  return byPid
}

export const commentOf = (db: Database, id: number): CommentRef | undefined =>
  prepared<CommentRef>(db, 'SELECT id, pid, resource, resourceid FROM comments WHERE id = ?').get(id)

export function insertComment(db: Database, c: NewComment): number {
  const r = prepared(
    db,
    'INSERT INTO comments (resource, resourceid, pid, uid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(c.resource, c.resourceid, c.pid, c.uid, c.replyUid, c.content, c.now)
  return Number(r.lastInsertRowid)
}
