import type { Database } from 'better-sqlite3'
import { count, exists, prepared } from './prepared.js'

export interface PublicUserRow {
  id: number
  nickname: string
  face: string
  desc: string
}

export interface ProfileRow extends PublicUserRow {
  mobile: string | null
  integral: number
  realname: string
  occupation: string
  company: string
  wx_unionid: string | null
}

/** The profile columns a user may change. */
export type ProfileField = 'nickname' | 'desc' | 'face' | 'realname' | 'occupation' | 'company'

export type SignUpFields = Pick<ProfileRow, 'realname' | 'occupation' | 'company'>

export interface LoginRow {
  id: number
  password_hash: string | null
  wx_unionid: string | null
}

export interface NewUser {
  mobile: string | null
  passwordHash: string | null
  nickname: string
  face: string
  unionid: string | null
  now: number
}

/** A listed user (fan, followed user, suggested author); `isfollow` 1 when the viewer follows them. */
export interface FollowRow extends PublicUserRow {
  isfollow: number
}

/** fans: the users following me; follows: the users I follow. */
export type FollowSide = 'fans' | 'follows'

export const hasUsers = (db: Database): boolean => exists(db, 'SELECT 1 FROM users LIMIT 1')

export const userExists = (db: Database, id: number): boolean => exists(db, 'SELECT 1 FROM users WHERE id = ?', id)

export const publicUserRow = (db: Database, id: number): PublicUserRow | undefined =>
  prepared<PublicUserRow>(db, 'SELECT id, nickname, face, "desc" FROM users WHERE id = ?').get(id)

export const nicknameOf = (db: Database, id: number): string | undefined =>
  prepared<{ nickname: string }>(db, 'SELECT nickname FROM users WHERE id = ?').get(id)?.nickname

export const profileOf = (db: Database, id: number): ProfileRow | undefined =>
  prepared<ProfileRow>(
    db,
    'SELECT id, mobile, nickname, face, "desc", integral, realname, occupation, company, wx_unionid FROM users WHERE id = ?',
  ).get(id)

/** The user's points balance; 0 for an unknown user. */
export const pointsOf = (db: Database, id: number): number =>
  prepared<{ integral: number }>(db, 'SELECT integral FROM users WHERE id = ?').get(id)?.integral ?? 0

export const signUpFieldsOf = (db: Database, id: number): SignUpFields | undefined =>
  prepared<SignUpFields>(db, 'SELECT realname, occupation, company FROM users WHERE id = ?').get(id)

/** Writes the given profile fields; the column names come from the closed `ProfileField` set, never from input. */
export function updateProfile(db: Database, id: number, changes: Partial<Record<ProfileField, string>>): void {
  const columns = Object.keys(changes) as ProfileField[]
  if (!columns.length) return
  prepared(db, `UPDATE users SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`).run(...columns.map((c) => changes[c]), id)
}

export const userByMobile = (db: Database, mobile: string): LoginRow | undefined =>
  prepared<LoginRow>(db, 'SELECT id, password_hash, wx_unionid FROM users WHERE mobile = ?').get(mobile)

export const userIdByUnionid = (db: Database, unionid: string): number | undefined =>
  prepared<{ id: number }>(db, 'SELECT id FROM users WHERE wx_unionid = ?').get(unionid)?.id

export function insertUser(db: Database, u: NewUser): number {
  const r = prepared(db, 'INSERT INTO users (mobile, password_hash, nickname, face, wx_unionid, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    u.mobile,
    u.passwordHash,
    u.nickname,
    u.face,
    u.unionid,
    u.now,
  )
  return Number(r.lastInsertRowid)
}

/** The avatar as stored: a path of this server, or an address elsewhere (seeded and WeChat accounts). */
export const faceOf = (db: Database, id: number): string | undefined =>
  prepared<{ face: string }>(db, 'SELECT face FROM users WHERE id = ?').get(id)?.face

export const setFace = (db: Database, id: number, face: string): void =>
  void prepared(db, 'UPDATE users SET face = ? WHERE id = ?').run(face, id)

export const setPasswordHash = (db: Database, id: number, hash: string): void =>
  void prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id)

export const setUnionid = (db: Database, id: number, unionid: string | null): void =>
  void prepared(db, 'UPDATE users SET wx_unionid = ? WHERE id = ?').run(unionid, id)

const CONTENT_TABLES = ['courses', 'lives', 'posts', 'documents']
/** Per database, where authored content lives: found once, since a bare accounts database has no content tables. */
const contentSources = new WeakMap<Database, string[]>()

/** How many things the user has published, over every content table this database has. */
export function countContents(db: Database, uid: number): number {
  let sources = contentSources.get(db)
  if (!sources) {
    const names = new Set(
      prepared<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type IN ('table', 'view')")
        .all()
        .map((r) => r.name),
    )
    sources = names.has('user_contents') ? ['user_contents'] : CONTENT_TABLES.filter((t) => names.has(t))
    contentSources.set(db, sources)
  }
  if (!sources.length) return 0
  const sql = sources.map((t) => `SELECT COUNT(*) AS n FROM ${t} WHERE uid = ?`).join(' UNION ALL ')
  return prepared<{ n: number | null }>(db, `SELECT SUM(n) AS n FROM (${sql})`).get(...sources.map(() => uid))?.n ?? 0
}

export function followCounts(db: Database, uid: number): { fans: number; follows: number } {
  return {
    fans: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE follow_uid = ?', uid),
    follows: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE user_id = ?', uid),
  }
}

export const follows = (db: Database, follower: number, followed: number): boolean =>
  exists(db, 'SELECT 1 FROM follows WHERE user_id = ? AND follow_uid = ?', follower, followed)

export const addFollow = (db: Database, follower: number, followed: number, now: number): void =>
  void prepared(db, 'INSERT OR IGNORE INTO follows (user_id, follow_uid, created_at) VALUES (?, ?, ?)').run(follower, followed, now)

export const removeFollow = (db: Database, follower: number, followed: number): void =>
  void prepared(db, 'DELETE FROM follows WHERE user_id = ? AND follow_uid = ?').run(follower, followed)

/** For each side: the column holding the user whose list it is, and the column of the listed users. */
const followColumns: Record<FollowSide, { mine: string; other: string }> = {
  fans: { mine: 'follow_uid', other: 'user_id' },
  follows: { mine: 'user_id', other: 'follow_uid' },
}

export const followTotal = (db: Database, uid: number, side: FollowSide): number =>
  count(db, `SELECT COUNT(*) AS n FROM follows WHERE ${followColumns[side].mine} = ?`, uid)

export function followPage(db: Database, uid: number, side: FollowSide, limit: number, offset: number): FollowRow[] {
  const { mine, other } = followColumns[side]
  return prepared<FollowRow>(
    db,
    `SELECT u.id, u.nickname, u.face, u."desc",
       EXISTS (SELECT 1 FROM follows m WHERE m.user_id = ? AND m.follow_uid = u.id) AS isfollow
     FROM follows f JOIN users u ON u.id = f.${other}
     WHERE f.${mine} = ? ORDER BY f.created_at DESC, u.id LIMIT ? OFFSET ?`,
  ).all(uid, uid, limit, offset)
}

/** Five random authors of content, never the viewer; those the viewer does not follow yet come first. */
export const suggestedAuthors = (db: Database, viewer: number | null): FollowRow[] =>
  prepared<FollowRow>(
    db,
    `SELECT u.id, u.nickname, u.face, u."desc",
       EXISTS (SELECT 1 FROM follows w WHERE w.user_id = ? AND w.follow_uid = u.id) AS isfollow
     FROM users u
     WHERE u.id <> ? AND EXISTS (SELECT 1 FROM feed f WHERE f.uid = u.id)
     ORDER BY isfollow, RANDOM() LIMIT 5`,
  ).all(viewer ?? 0, viewer ?? 0)

/** The ids of the users this user follows. */
export const followedUids = (db: Database, uid: number): number[] =>
  prepared<{ follow_uid: number }>(db, 'SELECT follow_uid FROM follows WHERE user_id = ?')
    .all(uid)
    .map((r) => r.follow_uid)
