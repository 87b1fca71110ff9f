import { createHash, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from '../../shared/envelope.js'
import { addToOutbox, countSmsAttempt, insertSmsCode, latestSmsCode, useSmsCode } from '../data/sms.js'

export type SmsType = 'login' | 'reg' | 'retrieve' | 'bind'

const CODE_MINUTES = 10
const MAX_ATTEMPTS = 5

function hashCode(mobile: string, type: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${type}:${code}`).digest('hex')
}

/** Issues a fresh six-digit code; only its hash is kept (the sandbox outbox keeps the text). */
export function issueCode(db: Database, mobile: string, type: SmsType, outbox: boolean, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  insertSmsCode(db, mobile, type, hashCode(mobile, type, code), now, now + CODE_MINUTES * 60_000)
  if (outbox) addToOutbox(db, mobile, type, code, now)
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
  const row = latestSmsCode(db, mobile, type)
  if (!row || row.used || row.expires_at < now) throw new Refusal('验证码已失效，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw new Refusal('验证码错误次数过多，请重新获取')
  if (row.code_hash !== hashCode(mobile, type, text)) {
    countSmsAttempt(db, row.id)
    throw new Refusal('验证码错误')
  }
  // The conditional update makes a code usable once even when two requests carry it at the same time.
  if (!useSmsCode(db, row.id)) throw new Refusal('验证码已失效，请重新获取')
}
