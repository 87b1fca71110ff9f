import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { Refusal } from '../../shared/envelope.js'
import { securityEvent } from '../../shared/securityLog.js'
import { endSession, openSession, sessionOf } from '../data/sessions.js'

const TOKEN_DAYS = 30
/** Live sessions one user may hold; a new login beyond it ends the oldest. */
export const MAX_SESSIONS = 20
const KEY_BYTES = 32

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** scrypt on libuv's thread pool, so a burst of logins never stalls the event loop. */
function scryptKey(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptKey(password, salt, KEY_BYTES)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

/** The same hash computed on the spot: only for the seed, which runs before the server answers anyone. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_BYTES).toString('hex')}`
}

/** Stands in for the hash of an account that does not exist, so an unknown number costs a login as much as a known one. */
const absentAccountHash = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(KEY_BYTES).toString('hex')}`

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  const usable = parts.length === 3 && parts[0] === 'scrypt' && !!parts[1] && !!parts[2]
  const [, saltHex, keyHex] = usable ? parts : absentAccountHash.split('$')
  const expected = Buffer.from(keyHex!, 'hex')
  const actual = await scryptKey(password, Buffer.from(saltHex!, 'hex'), expected.length)
  return usable && timingSafeEqual(expected, actual)
}

/** Issues a new random token for the user (only its hash is stored), dropping expired tokens and the user's oldest beyond the cap. */
export function issueToken(db: Database, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  openSession(db, hashToken(token), userId, now, now + TOKEN_DAYS * 86400_000, MAX_SESSIONS)
  return token
}

function tokenOf(req: FastifyRequest): string {
  const header = req.headers['x-token']
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/** Ends the session of the request's token; true when there was one. */
export function revokeToken(db: Database, req: FastifyRequest): boolean {
  const token = tokenOf(req)
  return !!token && endSession(db, hashToken(token))
}

/** The id of the user whose valid token the request carries, or null. An expired token found on the way is deleted. */
export function userIdOf(db: Database, req: FastifyRequest, now = Date.now()): number | null {
  const token = tokenOf(req)
  if (!token) return null
  const hash = hashToken(token)
  const row = sessionOf(db, hash)
  if (row && row.expires_at >= now) return row.user_id
  if (row) endSession(db, hash)
  securityEvent(req, 'token_refused', { reason: row ? 'expired' : 'unknown' })
  return null
}

/** The id of the logged-in user; answers code 401 when the token is missing, unknown or expired. */
export function requireUser(db: Database, req: FastifyRequest): number {
  const id = userIdOf(db, req)
  if (id == null) throw new Refusal('请先登录', 401, 200)
  return id
}
