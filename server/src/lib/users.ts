import type { Database } from 'better-sqlite3'
import { publicUrl } from './media.js'

/**
 * Number of items a user has published. Content modules list their items in the view `user_contents`
 * (one row per item, column `uid`); without that view nobody has published anything yet.
 */
export function countContents(db: Database, uid: number): number {
  const view = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'user_contents' AND type IN ('view', 'table')").get()
  if (!view) return 0
  return (db.prepare('SELECT COUNT(*) AS n FROM user_contents WHERE uid = ?').get(uid) as { n: number }).n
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
