import type { Database } from 'better-sqlite3'
import type { ContentRow } from './content.js'

export interface LiveRow extends ContentRow {
  content: string
  price_fen: number
  roomid: string
  starts_at: number
  ends_at: number
}

/** 1 coming, 2 live now, 3 finished; read from the schedule, so a broadcast moves on by itself. */
export function playStatus(live: Pick<LiveRow, 'starts_at' | 'ends_at'>, now = Date.now()): 1 | 2 | 3 {
  if (now < live.starts_at) return 1
  return now < live.ends_at ? 2 : 3
}

/** Whole seconds until the start, never below 0. */
export function secondsToStart(live: Pick<LiveRow, 'starts_at'>, now = Date.now()): number {
  return Math.max(0, Math.floor((live.starts_at - now) / 1000))
}

/** SQL condition for a play status over the columns of `lives l`, with its arguments. */
export function playStatusCondition(status: 1 | 2 | 3, now = Date.now()): { sql: string; args: number[] } {
  if (status === 1) return { sql: 'l.starts_at > ?', args: [now] }
  if (status === 2) return { sql: '(l.starts_at <= ? AND l.ends_at > ?)', args: [now, now] }
  return { sql: 'l.ends_at <= ?', args: [now] }
}

export function hasReplay(db: Database, live: LiveRow, now = Date.now()): boolean {
  if (playStatus(live, now) !== 3) return false
  return !!db.prepare("SELECT 1 FROM live_videos WHERE live_id = ? AND recordid <> ''").get(live.id)
}

/** The replay viewer address; the client appends its own autoLogin and viewername keys. */
export function replayUrl(origin: string, live: LiveRow, recordid: string): string {
  return `${origin.replace(/\/+$/, '')}/api/view/replay?roomid=${encodeURIComponent(live.roomid)}&recordid=${encodeURIComponent(recordid)}`
}
