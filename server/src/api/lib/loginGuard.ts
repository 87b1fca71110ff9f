import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../app.js'
import { Refusal } from '../../shared/envelope.js'
import { limiter, takeOrRefuse, type RateLimiter } from './rateLimit.js'
import { securityEvent } from '../../shared/securityLog.js'
import { clearLockoutsStartingWith, failingPairsSince, lockoutOf, markKnownPair, saveLockout } from '../data/security.js'

export type LoginPurpose = 'password' | 'sms'

/** Failures of one account from one address before the first lock. */
export const FREE_FAILURES = 5
const FIRST_LOCK_MS = 60_000
const LONGEST_LOCK_MS = 60 * 60_000
/** A pair that stayed quiet this long starts afresh. */
const FORGET_AFTER_MS = 86400_000
const WINDOW_MS = 15 * 60_000
/** An address the account logged in from stays known this long (a session's lifetime). */
const KNOWN_MS = 30 * 86400_000
/** Addresses failing one account within the window that raise an alarm line (again at every further multiple). */
export const ALARM_ADDRESSES = 10

/** How long a pair stays locked after its n-th failure: none for the first few, then doubling from a minute up to an hour. */
export function lockMs(failures: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FREE_FAILURES))
}

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

/**
 * Guards the login routes. Wrong guesses lock only the account and address pair that made them, with a growing
 * back-off, so nobody elsewhere can lock the owner out. Attempts (successful ones too) are rate-limited per address;
 * the account's budget, per purpose, is spent only by addresses with failures of their own for it, so strangers
 * guessing from many addresses use it up for themselves and never for an address the owner logged in from or a
 * fresh one. Password guessing never blocks the SMS login.
 */
export function loginGuard(ctx: AppContext) {
  const { db } = ctx
  const attemptsPerIp = limiter(ctx, 'login_attempts_ip', 60, WINDOW_MS)
  const attemptsPerAccount = {
    password: limiter(ctx, 'login_attempts_account_pw', 30, WINDOW_MS),
    sms: limiter(ctx, 'login_attempts_account_sms', 30, WINDOW_MS),
  }
  const failuresPerIp = limiter(ctx, 'login_failures_ip', 50, WINDOW_MS)
  const pairOf = (req: FastifyRequest, purpose: LoginPurpose, account: string) => `${purpose}:${account}:${req.ip}`
  const row = (pair: string) => lockoutOf(db, pair)

  return {
    /** Refuses a locked pair, or an address or account that tried too often; else counts the attempt. */
    check(req: FastifyRequest, purpose: LoginPurpose, account: string, now = Date.now()): void {
      const lock = row(pairOf(req, purpose, account))
      if (lock && lock.locked_until > now) {
        securityEvent(req, 'login_locked', { account, until: lock.locked_until })
        throw new Refusal(`登录失败次数过多，请${minutesOf(lock.locked_until - now)}分钟后再试`)
      }
      if (!failuresPerIp.allows(req.ip, now)) {
        securityEvent(req, 'rate_limited', { bucket: failuresPerIp.bucket, account })
        throw new Refusal('登录失败次数过多，请稍后再试', 429)
      }
      const guessing = !!lock && lock.failures > 0 && lock.last_failure > now - FORGET_AFTER_MS && !(lock.known_until > now)
      const checks: [RateLimiter, string][] = [[attemptsPerIp, req.ip]]
      if (guessing) checks.push([attemptsPerAccount[purpose], account])
      takeOrRefuse(req, checks, '登录过于频繁，请稍后再试', now)
    },

    /** Counts a failure of the pair and locks it once it has earned a back-off. */
    failed(req: FastifyRequest, purpose: LoginPurpose, account: string, now = Date.now()): void {
      const pair = pairOf(req, purpose, account)
      const before = row(pair)
      const failures = (before && before.last_failure > now - FORGET_AFTER_MS ? before.failures : 0) + 1
      const lockedUntil = lockMs(failures) ? now + lockMs(failures) : 0
      saveLockout(db, pair, { failures, locked_until: lockedUntil, last_failure: now })
      failuresPerIp.hit(req.ip, now)
      securityEvent(req, 'login_failed', { account, reason: purpose })
      if (lockedUntil) securityEvent(req, 'login_locked', { account, until: lockedUntil })
      // A new address joining the guesses: one alarm line each time their number reaches a multiple of the threshold.
      if (failures === 1) {
        const addresses = failingPairsSince(db, `${purpose}:${account}:`, now - WINDOW_MS)
        if (addresses >= ALARM_ADDRESSES && addresses % ALARM_ADDRESSES === 0) securityEvent(req, 'login_alarm', { account, reason: purpose, addresses })
      }
    },

    /** Forgives the pair's failures and remembers the address as the account's own. */
    succeeded(req: FastifyRequest, purpose: LoginPurpose, account: string, now = Date.now()): void {
      markKnownPair(db, pairOf(req, purpose, account), now + KNOWN_MS)
    },

    /** A new password (retrieval by SMS) forgives every address's wrong guesses of the old one. */
    forgive(account: string): void {
      clearLockoutsStartingWith(db, `password:${account}:`)
    },
  }
}

export type LoginGuard = ReturnType<typeof loginGuard>
