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

// The first placeholder is the viewer (for isLike).
const columns = `c.*, u.nickname, u.face, r.nickname AS reply_nickname,
  (SELECT COUNT(*) FROM likes l WHERE l.model = 'comment' AND l.model_id = c.id) AS likes,
  EXISTS (SELECT 1 FROM likes l WHERE l.model = 'comment' AND l.model_id = c.id AND l.user_id = ?) AS isLike`
const from = 'comments c JOIN users u ON u.id = c.uid LEFT JOIN users r ON r.id = c.reply_uid'

/** The comment count a card shows; a question's "comments" are its answers. */
export function commentCount(db: Database, model: string, id: number): number {
  if (model === 'ask') return count(db, 'SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?', id)
  return count(db, 'SELECT COUNT(*) AS n FROM comments WHERE resource = ? AND resourceid = ?', model, id)
}

export const topCommentCount = (db: Database, resource: string, resourceid: number): number =>
  count(db, 'SELECT COUNT(*) AS n FROM comments WHERE resource = ? AND resourceid = ? AND pid IS NULL', resource, resourceid)

/** Top-level comments, newest first. */
export const topComments = (db: Database, viewer: number, resource: string, resourceid: number, limit: number, offset: number): CommentRow[] =>
  prepared<CommentRow>(
    db,
    `SELECT ${columns} FROM ${from} WHERE c.resource = ? AND c.resourceid = ? AND c.pid IS NULL ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  ).all(viewer, resource, resourceid, limit, offset)

export const replyCount = (db: Database, pid: number): number => count(db, 'SELECT COUNT(*) AS n FROM comments WHERE pid = ?', pid)

/** Replies under one comment, oldest first, as a conversation reads. */
export const repliesOf = (db: Database, viewer: number, pid: number, limit: number, offset: number): CommentRow[] =>
  prepared<CommentRow>(db, `SELECT ${columns} FROM ${from} WHERE c.pid = ? ORDER BY c.id LIMIT ? OFFSET ?`).all(viewer, pid, limit, offset)

export const commentOf = (db: Database, id: number): CommentRef | undefined =>
  prepared<CommentRef>(db, 'SELECT id, pid, resource, resourceid FROM comments WHERE id = ?').get(id)

export function insertComment(db: Database, c: NewComment): number {
  const r = prepared(
    db,
    'INSERT INTO comments (resource, resourceid, pid, uid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(c.resource, c.resourceid, c.pid, c.uid, c.replyUid, c.content, c.now)
  return Number(r.lastInsertRowid)
}
