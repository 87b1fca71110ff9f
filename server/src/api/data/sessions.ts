import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

export interface SessionRow {
  user_id: number
  expires_at: number
}

/**
 * Opens a session; only a hash of each token is stored, so a copy of the database signs nobody in. Expired
 * sessions go on the way, and the user's oldest beyond `maxSessions - 1` make room for the new one.
 */
export function openSession(db: Database, tokenHash: string, userId: number, now: number, expiresAt: number, maxSessions: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM tokens WHERE expires_at < ?').run(now)
    prepared(
      db,
      `DELETE FROM tokens WHERE user_id = ? AND token_hash IN (
         SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(userId, userId, maxSessions - 1)
    prepared(db, 'INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(tokenHash, userId, expiresAt, now)
  }).immediate()
}

export const sessionOf = (db: Database, tokenHash: string): SessionRow | undefined =>
  prepared<SessionRow>(db, 'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?').get(tokenHash)

/** Ends one session; false when there was none. */
export const endSession = (db: Database, tokenHash: string): boolean => prepared(db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash).changes > 0

export const endSessionsOf = (db: Database, userId: number): void => void prepared(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId)
