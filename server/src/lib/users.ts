import type { Database } from 'better-sqlite3'
import { publicUrl } from './media.js'

/** Tables of published content, each with the author in `uid` (courses, live broadcasts, articles and questions, documents). */
const CONTENT_TABLES = ['courses', 'lives', 'posts', 'documents']
const contentSources = new WeakMap<Database, string[]>()

/**
 * Number of items a user has published. A view `user_contents` (column `uid`), when a content module defines one,
 * decides; otherwise the content tables that exist are counted.
 */
export function countContents(db: Database, uid: number): number {
  let sources = contentSources.get(db)
  if (!sources) {
    const names = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'view')").all() as { name: string }[]).map((r) => r.name))
    sources = names.has('user_contents') ? ['user_contents'] : CONTENT_TABLES.filter((t) => names.has(t))
    contentSources.set(db, sources)
  }
  if (!sources.length) return 0
  // Table names come from the fixed list above; the user id is bound.
  const sql = sources.map((t) => `SELECT COUNT(*) AS n FROM ${t} WHERE uid = ?`).join(' UNION ALL ')
  return (db.prepare(`SELECT SUM(n) AS n FROM (${sql})`).get(...sources.map(() => uid)) as { n: number | null }).n ?? 0
}

export function followCounts(db: Database, uid: number): { fans: number; follows: number } {
  const fans = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follow_uid = ?').get(uid) as { n: number }).n
  const follows = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(uid) as { n: number }).n
  return { fans, follows }
}

export function isFollowing(db: Database, viewer: number | null, uid: number): boolean {
  if (viewer == null) return false
  return !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_uid = ?').get(viewer, uid)
}

interface PublicUserRow {
  id: number
  nickname: string
  face: string
  desc: string
}

/** The public record of a user as author lines and user spaces read it, or undefined when there is no such user. */
export function publicUser(db: Database, origin: string, uid: number, viewer: number | null) {
  const row = db.prepare('SELECT id, nickname, face, "desc" FROM users WHERE id = ?').get(uid) as PublicUserRow | undefined
  if (!row) return undefined
  return {
    id: row.id,
    uid: row.id,
    nickname: row.nickname,
    face: publicUrl(origin, row.face),
    desc: row.desc,
    contents: countContents(db, row.id),
    ...followCounts(db, row.id),
    isfollow: isFollowing(db, viewer, row.id),
  }
}
