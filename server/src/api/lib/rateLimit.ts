import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../app.js'
import { securityOf } from '../../shared/config.js'
import { Refusal } from '../../shared/envelope.js'
import { securityEvent } from '../../shared/securityLog.js'
import { addHit, clearHits, hitAt, hitsSince, sweepHits } from '../data/security.js'

/** Hits past their window are swept from all buckets once in this many counted hits. */
const SWEEP_EVERY = 500
let hitsSinceSweep = 0

/**
 * A sliding-window counter per key, kept in the database so a restart does not reset it.
 * `bucket` names what is counted (one table serves every limiter).
 */
export class RateLimiter {
  constructor(
    private db: Database,
    readonly bucket: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number {
    return hitsSince(this.db, this.bucket, key, now - this.windowMs)
  }

  /** Whether another hit is allowed now (does not count one). */
  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now) < this.limit
  }

  /** Counts a hit. */
  hit(key: string, now = Date.now()): void {
    addHit(this.db, this.bucket, key, now, this.windowMs)
    if (++hitsSinceSweep >= SWEEP_EVERY) {
      hitsSinceSweep = 0
      sweepHits(this.db, now)
    }
  }

  /** Milliseconds until the next hit is allowed (0 when allowed now). */
  waitMs(key: string, now = Date.now()): number {
    if (this.allows(key, now)) return 0
    // The hit that leaves the window next is the limit-th newest one.
    const at = hitAt(this.db, this.bucket, key, now - this.windowMs, this.limit - 1)
    return at === undefined ? 0 : Math.max(0, at + this.windowMs - now)
  }

  clear(key: string): void {
    clearHits(this.db, this.bucket, key)
  }
}

/** A limiter whose limit is scaled by the deployment's rate-limit factor (raised only for test runs). */
export function limiter(ctx: AppContext, bucket: string, limit: number, windowMs: number): RateLimiter {
  return new RateLimiter(ctx.db, bucket, Math.max(1, Math.round(limit * securityOf(ctx.settings).rateLimitFactor)), windowMs)
}

/**
 * Counts one hit on every limiter for its key, or refuses with `message` (and counts nothing) when one of them is
 * full, so a flood that is refused does not grow the table.
 */
export function takeOrRefuse(req: FastifyRequest, checks: [RateLimiter, string][], message: string, now = Date.now()): void {
  const full = checks.find(([l, key]) => !l.allows(key, now))
  if (full) {
    securityEvent(req, 'rate_limited', { bucket: full[0].bucket })
    throw new Refusal(message, 429)
  }
  for (const [l, key] of checks) l.hit(key, now)
}
