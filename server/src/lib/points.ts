import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope.js'

/**
 * Changes a user's points balance and writes the ledger line. A spend that would make the balance negative
 * changes nothing and refuses with "积分不足"; call it inside the transaction of the operation it pays for.
 */
export function changePoints(db: Database, userId: number, amount: number, reason: string, now = Date.now()): void {
  if (!Number.isInteger(amount)) throw new Error('points are whole numbers')
  if (amount === 0) return
  const result = db.prepare('UPDATE users SET integral = integral + ? WHERE id = ? AND integral + ? >= 0').run(amount, userId, amount)
  if (result.changes !== 1) throw new Refusal('积分不足')
  db.prepare('INSERT INTO points_ledger (user_id, amount, reason, created_at) VALUES (?, ?, ?, ?)').run(userId, amount, reason, now)
}
