import type { Database } from 'better-sqlite3'
import { count, exists, prepared } from './prepared.js'

export interface SignInRow {
  id: number
  /** YYYY-MM-DD in the operator's time zone */
  day: string
  /** points earned */
  integral: number
  created_at: number
}

export const signInCount = (db: Database, uid: number): number => count(db, 'SELECT COUNT(*) AS n FROM sign_ins WHERE user_id = ?', uid)

export const hasSignedIn = (db: Database, uid: number, day: string): boolean =>
  exists(db, 'SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?', uid, day)

/** Sign-ins from day `first` to day `last`, both included. */
export const signInsBetween = (db: Database, uid: number, first: string, last: string): SignInRow[] =>
  prepared<SignInRow>(db, 'SELECT id, day, integral, created_at FROM sign_ins WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day').all(
    uid,
    first,
    last,
  )

/** Records the day's sign-in; undefined when the user had signed in that day already (a double tap earns once). */
export function insertSignIn(db: Database, uid: number, day: string, points: number, now: number): SignInRow | undefined {
  const inserted = prepared(
    db,
    'INSERT INTO sign_ins (user_id, day, integral, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING',
  ).run(uid, day, points, now)
  if (inserted.changes !== 1) return undefined
  return prepared<SignInRow>(db, 'SELECT id, day, integral, created_at FROM sign_ins WHERE id = ?').get(inserted.lastInsertRowid)
}
