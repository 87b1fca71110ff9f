import { createHash, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope.js'

export type SmsType = 'login' | 'reg' | 'retrieve' | 'bind'
export const SMS_TYPES: SmsType[] = ['login', 'reg', 'retrieve', 'bind']

const CODE_MINUTES = 10
const MAX_ATTEMPTS = 5

function hashCode(mobile: string, type: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${type}:${code}`).digest('hex')
}

/** Issues a fresh six-digit code; only its hash is kept (the sandbox outbox keeps the text). */
export function issueCode(db: Database, mobile: string, type: SmsType, outbox: boolean, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    type,
    hashCode(mobile, type, code),
    now,
    now + CODE_MINUTES * 60_000,
  )
  if (outbox) db.prepare('INSERT INTO sms_outbox (mobile, type, code, created_at) VALUES (?, ?, ?, ?)').run(mobile, type, code, now)
  return code
}

/**
 * Checks a code against the newest code sent to the number for this purpose and uses it up. A wrong code counts an
 * attempt (the code dies after five), which is written even when the caller's transaction is rolled back later,
 * so call this before opening one.
 */
export function consumeCode(db: Database, mobile: string, type: SmsType, code: unknown, now = Date.now()): void {
  const text = String(code ?? '').trim()
  if (!text) throw new Refusal('请输入验证码')
  const row = db
    .prepare('SELECT id, code_hash, attempts, used, expires_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as { id: number; code_hash: string; attempts: number; used: number; expires_at: number } | undefined
  if (!row || row.used || row.expires_at < now) throw new Refusal('验证码已失效，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw new Refusal('验证码错误次数过多，请重新获取')
  if (row.code_hash !== hashCode(mobile, type, text)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new Refusal('验证码错误')
  }
  // The conditional update makes a code usable once even when two requests carry it at the same time.
  const used = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id)
  if (used.changes !== 1) throw new Refusal('验证码已失效，请重新获取')
}
