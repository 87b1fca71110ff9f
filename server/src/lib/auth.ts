import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope.js'
import { insertSession, sessionOf } from '../data/sessions.js'

const TOKEN_DAYS = 30

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/** Issues a new random token for the user; only its hash is stored. */
export function issueToken(db: Database, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  insertSession(db, hashToken(token), userId, now + TOKEN_DAYS * 86400_000)
  return token
}

/** The id of the user whose valid token the request carries, or null. */
export function userIdOf(db: Database, req: FastifyRequest, now = Date.now()): number | null {
  const header = req.headers['x-token']
  const token = Array.isArray(header) ? header[0] : header
  if (!token) return null
  const row = sessionOf(db, hashToken(token))
  if (!row || row.expires_at < now) return null
  return row.user_id
}

/** The id of the logged-in user; answers code 401 when the token is missing, unknown or expired. */
export function requireUser(db: Database, req: FastifyRequest): number {
  const id = userIdOf(db, req)
  if (id == null) throw new Refusal('请先登录', 401, 200)
  return id
}
