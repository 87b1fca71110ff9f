import type { Database } from 'better-sqlite3'
import { publicUrl } from './media.js'
import { countContents, followCounts, follows, publicUserRow } from '../data/users.js'

export { countContents, followCounts } from '../data/users.js'

export function isFollowing(db: Database, viewer: number | null, uid: number): boolean {
  return viewer != null && follows(db, viewer, uid)
}

/** The public record of a user as author lines and user spaces read it, or undefined when there is no such user. */
export function publicUser(db: Database, origin: string, uid: number, viewer: number | null) {
  const row = publicUserRow(db, uid)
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
