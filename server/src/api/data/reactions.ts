import type { Database } from 'better-sqlite3'
import { containsPattern, count, exists, prepared } from './prepared.js'
import type { Source } from './feed.js'

/** A collection entry; its own id is the cursor of the collection list. */
export interface CollectEntry {
  id: number
  type: Source
  source_id: number
  created_at: number
}

export interface CollectFilter {
  /** '' or absent: every kind */
  source?: string
  key?: string
  /** only entries older than this one (the cursor) */
  lastid?: number
  limit: number
  offset?: number
}

export const likeCount = (db: Database, model: string, id: number): number =>
  count(db, 'SELECT COUNT(*) AS n FROM likes WHERE model = ? AND model_id = ?', model, id)

export const hasLiked = (db: Database, viewer: number, model: string, id: number): boolean =>
  exists(db, 'SELECT 1 FROM likes WHERE user_id = ? AND model = ? AND model_id = ?', viewer, model, id)

// Adding and removing answer whether anything changed, so a repeat can be refused.
export const addLike = (db: Database, viewer: number, model: string, id: number, now: number): boolean =>
  prepared(db, 'INSERT OR IGNORE INTO likes (user_id, model, model_id, created_at) VALUES (?, ?, ?, ?)').run(viewer, model, id, now).changes === 1

export const removeLike = (db: Database, viewer: number, model: string, id: number): boolean =>
  prepared(db, 'DELETE FROM likes WHERE user_id = ? AND model = ? AND model_id = ?').run(viewer, model, id).changes === 1

export const collectCount = (db: Database, type: string, id: number): number =>
  count(db, 'SELECT COUNT(*) AS n FROM collects WHERE type = ? AND source_id = ?', type, id)

export const hasCollected = (db: Database, viewer: number, type: string, id: number): boolean =>
  exists(db, 'SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND source_id = ?', viewer, type, id)

export const addCollect = (db: Database, viewer: number, type: string, id: number, now: number): boolean =>
  prepared(db, 'INSERT OR IGNORE INTO collects (user_id, type, source_id, created_at) VALUES (?, ?, ?, ?)').run(viewer, type, id, now).changes === 1

export const removeCollect = (db: Database, viewer: number, type: string, id: number): boolean =>
  prepared(db, 'DELETE FROM collects WHERE user_id = ? AND type = ? AND source_id = ?').run(viewer, type, id).changes === 1

/** Removes one entry by its own id, if it is the user's. */
export const removeCollectEntry = (db: Database, viewer: number, entryId: number): boolean =>
  prepared(db, 'DELETE FROM collects WHERE id = ? AND user_id = ?').run(entryId, viewer).changes === 1

export const collectTotal = (db: Database, viewer: number, type: string): number =>
  count(db, 'SELECT COUNT(*) AS n FROM collects WHERE user_id = ? AND type = ?', viewer, type)

/** The user's collection entries, newest first; joined with the feed, so entries of deleted content drop out. */
export function collectEntries(db: Database, viewer: number, filter: CollectFilter): CollectEntry[] {
  const where = ['c.user_id = ?']
  const args: unknown[] = [viewer]
  if (filter.source) {
    where.push('c.type = ?')
    args.push(filter.source)
  }
  if (filter.lastid) {
    where.push('c.id < ?')
    args.push(filter.lastid)
  }
  const key = filter.key?.trim()
  if (key) {
    where.push("f.title LIKE ? ESCAPE '\\'")
    args.push(containsPattern(key))
  }
  return prepared<CollectEntry>(
    db,
    `SELECT c.id, c.type, c.source_id, c.created_at FROM collects c JOIN feed f ON f.source = c.type AND f.sourceid = c.source_id
     WHERE ${where.join(' AND ')} ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  ).all(...args, filter.limit, filter.offset ?? 0)
}

const viewTables: Record<Source, string> = { course: 'courses', live: 'lives', article: 'posts', ask: 'posts', library: 'documents' }

export const countView = (db: Database, source: Source, id: number): void =>
  void prepared(db, `UPDATE ${viewTables[source]} SET views = views + 1 WHERE id = ?`).run(id)

/** Puts the thing at the top of the user's history (one row per thing). */
export const noteView = (db: Database, viewer: number, source: Source, id: number, now: number): void =>
  void prepared(
    db,
    `INSERT INTO view_history (user_id, source, source_id, viewed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, source, source_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  ).run(viewer, source, id, now)

const existence: Record<string, string | undefined> = {
  course: 'SELECT 1 FROM courses WHERE id = ?',
  live: 'SELECT 1 FROM lives WHERE id = ?',
  article: "SELECT 1 FROM posts WHERE id = ? AND kind = 'article'",
  ask: "SELECT 1 FROM posts WHERE id = ? AND kind = 'ask'",
  library: 'SELECT 1 FROM documents WHERE id = ?',
  comment: 'SELECT 1 FROM comments WHERE id = ?',
  user: 'SELECT 1 FROM users WHERE id = ?',
}

/** Whether a thing of a model (a content kind, comment or user) exists; false for an unknown model. */
export function modelExists(db: Database, model: string, id: number): boolean {
  const sql = existence[model]
  return !!sql && exists(db, sql, id)
}
