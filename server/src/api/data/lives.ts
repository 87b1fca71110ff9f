/*
 * Reads broadcasts, their videos and their sign-ups from SQLite, and writes new sign-ups.
 * Statements come from the shared cache in prepared.js, so the SQL is put together from fixed
 * fragments and the values are bound. Whether a broadcast is coming, live or ended is worked out
 * per query by comparing its start and end with a `now` the caller passes in. The paged list and
 * its total take the same filter through one WHERE builder, while the other lookups carry their
 * own SQL.
 */
import type { Database } from 'better-sqlite3'
import { count, exists, prepared, type SoldItemRow } from './prepared.js'

/** 1 coming, 2 live, 3 ended */
export type PlayStatus = 1 | 2 | 3

export interface LiveRow extends SoldItemRow {
  roomid: string
  starts_at: number
  ends_at: number
  created_at: number
}

/** A broadcast as the lists show it, with its author. */
export type ListedLive = LiveRow & { nickname: string; face: string; udesc: string }

export interface LiveVideoRow {
  id: number
  live_id: number
  title: string
  /** 1: recorded from the broadcast itself */
  back_live: number
  /** the provider's recording id; '' when no replay exists */
  recordid: string
  duration: number
  sort: number
}

/**
 * `now` must be in the same unit as `starts_at` and `ends_at`, since the SQL compares them
 * directly.
 */
export interface LiveFilter {
  status?: PlayStatus
  categoryids?: number[]
  now: number
}

/**
 * The author's `desc` is renamed because `l.*` already brings a `desc`; under one name the later
 * column would replace the broadcast's own in the row object.
 */
const listColumns = 'l.*, u.nickname, u.face, u."desc" AS udesc'
const listFrom = 'lives l JOIN users u ON u.id = l.uid'

/**
 * The start is inclusive and the end exclusive. With a start of 100 and an end of 200, `now` 99 is
 * coming, 100 and 199 are live, and 200 is ended.
 */
function statusCondition(status: PlayStatus, now: number): { sql: string; args: unknown[] } {
  if (status === 1) return { sql: 'l.starts_at > ?', args: [now] }
  if (status === 2) return { sql: '(l.starts_at <= ? AND l.ends_at > ?)', args: [now, now] }
  return { sql: 'l.ends_at <= ?', args: [now] }
}

/**
 * `args` follows the order of the placeholders, so each condition must push its SQL and its values
 * together. Status 2 at `now` 100 with categories 3 and 5 gives 100, 100, '[3,5]'.
 */
function liveWhere(f: LiveFilter): { sql: string; args: unknown[] } {
  const where: string[] = []
  const args: unknown[] = []
  if (f.status) {
    const cond = statusCondition(f.status, f.now)
    where.push(cond.sql)
    args.push(...cond.args)
  }
  // An empty list counts as no category filter, not as one that matches nothing.
  if (f.categoryids?.length) {
    // The ids travel as one JSON string, so the SQL text stays the same for any number of them and
    // one cached statement serves all.
    where.push('l.categoryid IN (SELECT value FROM json_each(?))')
    args.push(JSON.stringify(f.categoryids))
  }
  return { sql: where.length ? 'WHERE ' + where.join(' AND ') : '', args }
}

export function liveTotal(db: Database, f: LiveFilter): number {
  const { sql, args } = liveWhere(f)
  return count(db, `SELECT COUNT(*) AS n FROM lives l ${sql}`, ...args)
}

/** Coming broadcasts soonest first; the others newest first. */
export function livePage(db: Database, f: LiveFilter, limit: number, offset: number): ListedLive[] {
  const { sql, args } = liveWhere(f)
  // The id settles ties between equal start times; without it, rows could repeat or go missing
  // from one OFFSET page to the next.
  const order = f.status === 1 ? 'l.starts_at ASC, l.id' : 'l.starts_at DESC, l.id DESC'
  // The filter's values come first because its placeholders stand before LIMIT and OFFSET.
  return prepared<ListedLive>(db, `SELECT ${listColumns} FROM ${listFrom} ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, offset)
}

/** Coming and running broadcasts, soonest first. */
export const futureLives = (db: Database, now: number): ListedLive[] =>
  prepared<ListedLive>(db, `SELECT ${listColumns} FROM ${listFrom} WHERE l.ends_at > ? ORDER BY l.starts_at ASC, l.id LIMIT 10`).all(now)

export const liveOf = (db: Database, id: number): LiveRow | undefined => prepared<LiveRow>(db, 'SELECT * FROM lives WHERE id = ?').get(id)

export const liveExists = (db: Database, id: number): boolean => exists(db, 'SELECT 1 FROM lives WHERE id = ?', id)

export const liveByRoom = (db: Database, roomid: string): LiveRow | undefined =>
  prepared<LiveRow>(db, 'SELECT * FROM lives WHERE roomid = ?').get(roomid)

/** Related broadcasts: others in the given categories, newest first. */
export const livesInCategories = (db: Database, except: number, categoryids: number[], limit: number): ListedLive[] =>
  prepared<ListedLive>(
    db,
    `SELECT ${listColumns} FROM ${listFrom} WHERE l.id <> ? AND l.categoryid IN (SELECT value FROM json_each(?)) ORDER BY l.starts_at DESC LIMIT ?`,
  ).all(except, JSON.stringify(categoryids), limit)

/** Fills up the related list with any other broadcasts. */
export const livesExcept = (db: Database, ids: number[], limit: number): ListedLive[] =>
  prepared<ListedLive>(
    db,
    `SELECT ${listColumns} FROM ${listFrom} WHERE l.id NOT IN (SELECT value FROM json_each(?)) ORDER BY l.starts_at DESC LIMIT ?`,
  ).all(JSON.stringify(ids), limit)

export const isSignedUp = (db: Database, viewer: number, liveId: number): boolean =>
  exists(db, 'SELECT 1 FROM live_signs WHERE user_id = ? AND live_id = ?', viewer, liveId)

export const signUpCount = (db: Database, liveId: number): number => count(db, 'SELECT COUNT(*) AS n FROM live_signs WHERE live_id = ?', liveId)

/** Signing up twice is fine: the second time changes nothing. */
export const signUp = (db: Database, viewer: number, liveId: number, now: number): void =>
  void prepared(db, 'INSERT OR IGNORE INTO live_signs (user_id, live_id, created_at) VALUES (?, ?, ?)').run(viewer, liveId, now)

export const signedUpLives = (db: Database, viewer: number): ListedLive[] =>
  prepared<ListedLive>(
    db,
    `SELECT ${listColumns} FROM live_signs s JOIN lives l ON l.id = s.live_id JOIN users u ON u.id = l.uid WHERE s.user_id = ? ORDER BY l.starts_at DESC`,
  ).all(viewer)

/**
 * Videos with the same `sort` fall back to id order, which keeps the list stable.
 */
export const liveVideosOf = (db: Database, liveId: number): LiveVideoRow[] =>
  prepared<LiveVideoRow>(db, 'SELECT * FROM live_videos WHERE live_id = ? ORDER BY sort, id').all(liveId)

export const liveVideoOf = (db: Database, id: number): LiveVideoRow | undefined =>
  prepared<LiveVideoRow>(db, 'SELECT * FROM live_videos WHERE id = ?').get(id)

/**
 * Video rows with an empty `recordid` don't count, so a broadcast can have videos and still answer
 * false.
 */
export const hasRecording = (db: Database, liveId: number): boolean =>
  exists(db, "SELECT 1 FROM live_videos WHERE live_id = ? AND recordid <> ''", liveId)

/**
 * The recording must belong to a broadcast in the given room; a `recordid` paired with another
 * room's id gives undefined.
 */
export const replayTitle = (db: Database, roomid: string, recordid: string): string | undefined =>
  prepared<{ title: string }>(db, 'SELECT v.title FROM live_videos v JOIN lives l ON l.id = v.live_id WHERE l.roomid = ? AND v.recordid = ?').get(
    roomid,
    recordid,
  )?.title
