import type { Database } from 'better-sqlite3'
import { count, prepared } from './prepared.js'

// Rate-limit hits: one row per counted hit, by bucket (what is counted) and key (who).

export const hitsSince = (db: Database, bucket: string, key: string, since: number): number =>
  count(db, 'SELECT COUNT(*) AS n FROM rate_hits WHERE bucket = ? AND key = ? AND at > ?', bucket, key, since)

/** The time of the hit `offset` places behind the newest one after `since`, if there is one. */
export const hitAt = (db: Database, bucket: string, key: string, since: number, offset: number): number | undefined =>
  prepared<{ at: number }>(db, 'SELECT at FROM rate_hits WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?').get(bucket, key, since, offset)?.at

/** Counts a hit, first dropping the key's hits that left the window. */
export function addHit(db: Database, bucket: string, key: string, now: number, windowMs: number): void {
  prepared(db, 'DELETE FROM rate_hits WHERE bucket = ? AND key = ? AND at <= ?').run(bucket, key, now - windowMs)
  prepared(db, 'INSERT INTO rate_hits (bucket, key, at, expires_at) VALUES (?, ?, ?, ?)').run(bucket, key, now, now + windowMs)
}

/** Drops every bucket's hits past their window. */
export const sweepHits = (db: Database, now: number): void => void prepared(db, 'DELETE FROM rate_hits WHERE expires_at <= ?').run(now)

export const clearHits = (db: Database, bucket: string, key: string): void =>
  void prepared(db, 'DELETE FROM rate_hits WHERE bucket = ? AND key = ?').run(bucket, key)

/** A LIKE pattern matching what starts with `prefix`, taken literally. */
const likePrefix = (prefix: string) => prefix.replace(/[\\%_]/g, '\\$&') + '%'

// Login lockouts: failed logins per purpose, account and address pair, with the back-off they earned.

export interface LockoutRow {
  failures: number
  locked_until: number
  last_failure: number
}

export const lockoutOf = (db: Database, pair: string): (LockoutRow & { known_until: number }) | undefined =>
  prepared<LockoutRow & { known_until: number }>(db, 'SELECT failures, locked_until, last_failure, known_until FROM login_lockouts WHERE pair = ?').get(pair)

/** A successful login: the pair's failures are forgiven and the address is known to the account until `until`. */
export const markKnownPair = (db: Database, pair: string, until: number): void =>
  void prepared(
    db,
    `INSERT INTO login_lockouts (pair, failures, locked_until, last_failure, known_until) VALUES (?, 0, 0, 0, ?)
     ON CONFLICT (pair) DO UPDATE SET failures = 0, locked_until = 0, known_until = excluded.known_until`,
  ).run(pair, until)

/** How many pairs starting with `prefix` (taken literally) failed after `since`: the addresses guessing one account. */
export const failingPairsSince = (db: Database, prefix: string, since: number): number =>
  count(db, "SELECT COUNT(*) AS n FROM login_lockouts WHERE pair LIKE ? ESCAPE '\\' AND failures > 0 AND last_failure > ?", likePrefix(prefix), since)

export const saveLockout = (db: Database, pair: string, row: LockoutRow): void =>
  void prepared(
    db,
    `INSERT INTO login_lockouts (pair, failures, locked_until, last_failure) VALUES (?, ?, ?, ?)
     ON CONFLICT (pair) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, last_failure = excluded.last_failure`,
  ).run(pair, row.failures, row.locked_until, row.last_failure)


/** Clears every pair whose name starts with `prefix`, taken literally. */
export const clearLockoutsStartingWith = (db: Database, prefix: string): void =>
  void prepared(db, "DELETE FROM login_lockouts WHERE pair LIKE ? ESCAPE '\\'").run(likePrefix(prefix))
