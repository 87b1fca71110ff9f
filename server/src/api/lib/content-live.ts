import type { Database } from 'better-sqlite3'
import { hasRecording, type LiveRow, type PlayStatus } from '../data/lives.js'

export type { LiveRow, PlayStatus } from '../data/lives.js'

/** 1 coming, 2 live now, 3 finished; read from the schedule, so a broadcast moves on by itself. */
export function playStatus(live: Pick<LiveRow, 'starts_at' | 'ends_at'>, now = Date.now()): PlayStatus {
  if (now < live.starts_at) return 1
  return now < live.ends_at ? 2 : 3
}

/** Whole seconds until the start, never below 0. */
export function secondsToStart(live: Pick<LiveRow, 'starts_at'>, now = Date.now()): number {
  return Math.max(0, Math.floor((live.starts_at - now) / 1000))
}

export function hasReplay(db: Database, live: LiveRow, now = Date.now()): boolean {
  return playStatus(live, now) === 3 && hasRecording(db, live.id)
}

/** The replay viewer address; the client appends its own autoLogin and viewername keys. */
export function replayUrl(origin: string, live: LiveRow, recordid: string): string {
  return `${origin.replace(/\/+$/, '')}/api/view/replay?roomid=${encodeURIComponent(live.roomid)}&recordid=${encodeURIComponent(recordid)}`
}
