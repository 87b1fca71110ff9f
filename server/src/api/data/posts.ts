import type { Database } from 'better-sqlite3'
import { count, exists, prepared } from './prepared.js'

export type PostKind = 'article' | 'ask'

/** An article or a question; the two share one id space. */
export interface PostRow {
  id: number
  kind: PostKind
  uid: number
  categoryid: number
  title: string
  desc: string
  thumb: string
  /** JSON list of picture addresses, or null */
  multiple_thumb: string | null
  content: string
  tags: string
  views: number
  created_at: number
}

export interface NewArticle {
  uid: number
  categoryid: number
  title: string
  desc: string
  content: string
  tags: string[]
  now: number
}

/** An answer with its author; `title` (the question's) only in the lists of one user's answers. */
export interface AnswerRow {
  id: number
  ask_id: number
  uid: number
  content: string
  created_at: number
  nickname: string
  face: string
  udesc: string
  isfollow: number
  title?: string
}

/** `kind` given: only a post of that kind. */
export const postOf = (db: Database, id: number, kind?: PostKind): PostRow | undefined =>
  kind
    ? prepared<PostRow>(db, 'SELECT * FROM posts WHERE id = ? AND kind = ?').get(id, kind)
    : prepared<PostRow>(db, 'SELECT * FROM posts WHERE id = ?').get(id)

export const questionExists = (db: Database, id: number): boolean => exists(db, "SELECT 1 FROM posts WHERE id = ? AND kind = 'ask'", id)

/** Adds an article without a cover (its cover names its id: see setPostThumb) and answers the id. */
export function insertArticle(db: Database, a: NewArticle): number {
  const r = prepared(
    db,
    `INSERT INTO posts (kind, uid, categoryid, title, "desc", thumb, content, tags, created_at)
     VALUES ('article', ?, ?, ?, ?, '', ?, ?, ?)`,
  ).run(a.uid, a.categoryid, a.title, a.desc, a.content, JSON.stringify(a.tags), a.now)
  return Number(r.lastInsertRowid)
}

export const setPostThumb = (db: Database, id: number, thumb: string): void => void prepared(db, 'UPDATE posts SET thumb = ? WHERE id = ?').run(thumb, id)

// The first placeholder is the viewer (for isfollow).
const answerColumns = `a.*, u.nickname, u.face, u."desc" AS udesc,
  EXISTS (SELECT 1 FROM follows w WHERE w.user_id = ? AND w.follow_uid = a.uid AND a.uid <> w.user_id) AS isfollow`

export const answerCount = (db: Database, askid: number): number => count(db, 'SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?', askid)

/** A question's answers, oldest first. */
export const answersOf = (db: Database, viewer: number | null, askid: number, limit: number, offset: number): AnswerRow[] =>
  prepared<AnswerRow>(
    db,
    `SELECT ${answerColumns} FROM answers a JOIN users u ON u.id = a.uid WHERE a.ask_id = ? ORDER BY a.id LIMIT ? OFFSET ?`,
  ).all(viewer ?? 0, askid, limit, offset)

export const answerCountBy = (db: Database, uid: number): number => count(db, 'SELECT COUNT(*) AS n FROM answers WHERE uid = ?', uid)

/** One user's answers, newest first, with the questions' titles. */
export const answersBy = (db: Database, uid: number, limit: number, offset: number): AnswerRow[] =>
  prepared<AnswerRow>(
    db,
    `SELECT ${answerColumns}, p.title FROM answers a JOIN users u ON u.id = a.uid JOIN posts p ON p.id = a.ask_id WHERE a.uid = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
  ).all(uid, uid, limit, offset)

export const insertAnswer = (db: Database, askid: number, uid: number, content: string, now: number): number =>
  Number(prepared(db, 'INSERT INTO answers (ask_id, uid, content, created_at) VALUES (?, ?, ?, ?)').run(askid, uid, content, now).lastInsertRowid)
