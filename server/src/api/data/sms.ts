import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

export interface SmsCodeRow {
  id: number
  code_hash: string
  attempts: number
  used: number
  expires_at: number
}

/** A message the SMS sandbox "sent". */
export interface OutboxRow {
  mobile: string
  type: string
  code: string
  created_at: number
}

export const insertSmsCode = (db: Database, mobile: string, type: string, codeHash: string, now: number, expiresAt: number): void =>
  void prepared(db, 'INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    type,
    codeHash,
    now,
    expiresAt,
  )

/** Only the newest code counts: sending a new one retires the older ones. */
export const latestSmsCode = (db: Database, mobile: string, type: string): SmsCodeRow | undefined =>
  prepared<SmsCodeRow>(
    db,
    'SELECT id, code_hash, attempts, used, expires_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1',
  ).get(mobile, type)

export const countSmsAttempt = (db: Database, id: number): void =>
  void prepared(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id)

/** Marks the code used; false when it was used already (two requests with one code: one wins). */
export const useSmsCode = (db: Database, id: number): boolean =>
  prepared(db, 'UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id).changes === 1

export const addToOutbox = (db: Database, mobile: string, type: string, code: string, now: number): void =>
  void prepared(db, 'INSERT INTO sms_outbox (mobile, type, code, created_at) VALUES (?, ?, ?, ?)').run(mobile, type, code, now)

/** The newest messages, of one number or ('' / absent) of all. */
export const outbox = (db: Database, mobile: string | undefined, limit: number): OutboxRow[] =>
  mobile
    ? prepared<OutboxRow>(db, 'SELECT mobile, type, code, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?').all(mobile, limit)
    : prepared<OutboxRow>(db, 'SELECT mobile, type, code, created_at FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)
