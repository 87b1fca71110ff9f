import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

export type StudyModel = 'course' | 'live' | 'doc'

export interface ProgressRow {
  model: StudyModel
  model_id: number
  /** the lesson or live video; 0 for a document */
  vid: number
  /** seconds, or the page of a document */
  position: number
  duration: number
  finished: number
  updated_at: number
}

/** The latest progress of one studied item, with what the account tab shows of it. */
export type RecentRow = ProgressRow & { title: string | null; thumb: string | null; lesson_title: string | null }

/** A save this much older than its arrival was queued offline. */
const LATE_MS = 5000

/** A later save always stamps later than the user's previous one, so "newest first" has no ties. */
function nextStamp(db: Database, userId: number, now: number): number {
  const last = prepared<{ t: number | null }>(db, 'SELECT MAX(updated_at) AS t FROM study_progress WHERE user_id = ?').get(userId)?.t ?? 0
  return Math.max(now, last + 1)
}

/**
 * Stores where the user stopped; a lesson once finished stays finished. Answers the stored row.
 * `savedAt` is when a save made offline was recorded: it is stamped with that time, and loses to a newer
 * record of the part (another device, a later save), so a late queue never turns the learner back.
 */
export function saveProgress(db: Database, userId: number, p: Omit<ProgressRow, 'updated_at'>, now: number, savedAt?: number): ProgressRow {
  // a save sent as it was made keeps the strictly rising stamps
  const late = savedAt !== undefined && savedAt < now - LATE_MS
  const stamp = late ? savedAt : nextStamp(db, userId, now)
  const stored = prepared<ProgressRow>(
    db,
    `INSERT INTO study_progress (user_id, model, model_id, vid, position, duration, finished, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, model, model_id, vid) DO UPDATE SET
       position = excluded.position, duration = excluded.duration,
       finished = MAX(study_progress.finished, excluded.finished), updated_at = excluded.updated_at
     WHERE excluded.updated_at >= study_progress.updated_at
     RETURNING model, model_id, vid, position, duration, finished, updated_at`,
  ).get(userId, p.model, p.model_id, p.vid, p.position, p.duration, p.finished, stamp)
  if (stored) return stored
  // a newer record won: it keeps its place, and learns only that the part was finished
  return prepared<ProgressRow>(
    db,
    `UPDATE study_progress SET finished = MAX(finished, ?) WHERE user_id = ? AND model = ? AND model_id = ? AND vid = ?
     RETURNING model, model_id, vid, position, duration, finished, updated_at`,
  ).get(p.finished, userId, p.model, p.model_id, p.vid)!
}

/** The user's progress in one item (each lesson, or the document), newest first. */
export const progressOf = (db: Database, userId: number, model: StudyModel, modelId: number): ProgressRow[] =>
  prepared<ProgressRow>(
    db,
    `SELECT model, model_id, vid, position, duration, finished, updated_at FROM study_progress
     WHERE user_id = ? AND model = ? AND model_id = ? ORDER BY updated_at DESC`,
  ).all(userId, model, modelId)

/** The items the user studied last, newest first: one row per item, its latest lesson or page. */
export const recentStudies = (db: Database, userId: number, limit: number): RecentRow[] =>
  prepared<RecentRow>(
    db,
    `SELECT p.model, p.model_id, p.vid, p.position, p.duration, p.finished, p.updated_at,
       COALESCE(c.title, l.title, d.title) AS title, COALESCE(c.thumb, l.thumb, d.thumb) AS thumb,
       COALESCE(cv.title, lv.title) AS lesson_title
     FROM (SELECT *, ROW_NUMBER() OVER (PARTITION BY model, model_id ORDER BY updated_at DESC) AS n
           FROM study_progress WHERE user_id = ?) p
     LEFT JOIN courses c ON p.model = 'course' AND c.id = p.model_id
     LEFT JOIN course_videos cv ON p.model = 'course' AND cv.id = p.vid
     LEFT JOIN lives l ON p.model = 'live' AND l.id = p.model_id
     LEFT JOIN live_videos lv ON p.model = 'live' AND lv.id = p.vid
     LEFT JOIN documents d ON p.model = 'doc' AND d.id = p.model_id
     WHERE p.n = 1 ORDER BY p.updated_at DESC LIMIT ?`,
  ).all(userId, limit)

/** The recorded length in seconds of `vid`, a lesson of the course (with its video) or a video of the broadcast; undefined when it is neither. */
export function partOf(db: Database, model: 'course' | 'live', modelId: number, vid: number): { duration: number; video_path: string } | undefined {
  const sql =
    model === 'course'
      ? 'SELECT duration, video_path FROM course_videos WHERE id = ? AND course_id = ?'
      : "SELECT duration, '' AS video_path FROM live_videos WHERE id = ? AND live_id = ?"
  return prepared<{ duration: number; video_path: string }>(db, sql).get(vid, modelId)
}

export const documentPages = (db: Database, id: number): number | undefined =>
  prepared<{ pages: number }>(db, 'SELECT pages FROM documents WHERE id = ?').get(id)?.pages
