import type { Database } from 'better-sqlite3'
import { Refusal } from '../../shared/envelope.js'
import { addToBalance, writeLedger } from '../data/points.js'

/**
 * Changes a user's points balance and writes the ledger line. A spend that would make the balance negative
 * changes nothing and refuses with "积分不足"; call it inside the transaction of the operation it pays for.
 */
export function changePoints(db: Database, userId: number, amount: number, reason: string, now = Date.now()): void {
  if (!Number.isInteger(amount)) throw new Error('points are whole numbers')
  if (amount === 0) return
  if (!addToBalance(db, userId, amount)) throw new Refusal('积分不足')
  writeLedger(db, userId, amount, reason, now)
}
