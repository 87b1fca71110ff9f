import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

/** Changes the balance unless it would fall below zero; false when refused. */
export const addToBalance = (db: Database, userId: number, amount: number): boolean =>
  prepared(db, 'UPDATE users SET integral = integral + ? WHERE id = ? AND integral + ? >= 0').run(amount, userId, amount).changes === 1

export const writeLedger = (db: Database, userId: number, amount: number, reason: string, now: number): void =>
  void prepared(db, 'INSERT INTO points_ledger (user_id, amount, reason, created_at) VALUES (?, ?, ?, ?)').run(userId, amount, reason, now)
