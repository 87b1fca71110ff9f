import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

export interface SessionRow {
  user_id: number
  expires_at: number
}

// Only a hash of each token is stored, so a copy of the database signs nobody in.
export const insertSession = (db: Database, tokenHash: string, userId: number, expiresAt: number): void =>
  void prepared(db, 'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash, userId, expiresAt)

export const sessionOf = (db: Database, tokenHash: string): SessionRow | undefined =>
  prepared<SessionRow>(db, 'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?').get(tokenHash)

export const endSessionsOf = (db: Database, userId: number): void => void prepared(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId)
