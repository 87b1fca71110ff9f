import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { securityOf, type SecuritySettings } from '../../shared/config.js'
import { Refusal } from '../../shared/envelope.js'

/**
 * Short-lived signed media addresses, the pattern a CDN's token authentication uses: the answer that found the user
 * entitled hands out `path?u=<user>&e=<expiry>&s=<signature>`, and the media route serves the file only when the
 * signature is an HMAC-SHA256 of that path, user and expiry under the server's key and the expiry lies ahead.
 * The address works without the user's token (a video element or a downloader sends none); the user in it names
 * whose entitlement let it out.
 */

/** The key when the deployment gives none (development and tests): a fresh one each start, so no built-in secret. */
const startKey = randomBytes(32).toString('hex')

export interface MediaSigning {
  /** `VIRELO_MEDIA_KEY`; absent: a key made at start. */
  key?: string | null
  /** Lifetime of a signed address, in seconds. */
  seconds: number
}

/** The signing settings of a server. */
export function mediaSigningOf(settings: { security?: Partial<SecuritySettings> }): MediaSigning {
  const { mediaKey, mediaUrlSeconds } = securityOf(settings)
  return { key: mediaKey, seconds: mediaUrlSeconds }
}

function signature(key: string, path: string, user: number, expires: number): string {
  return createHmac('sha256', key).update(`${path}\n${user}\n${expires}`).digest('base64url')
}

/** The path with its signature for `user` (0 for a visitor), valid for `signing.seconds` from `now`. */
export function signMediaPath(signing: MediaSigning, path: string, user: number | null, now = Date.now()): string {
  const u = user ?? 0
  const e = Math.floor(now / 1000) + signing.seconds
  return `${path}?u=${u}&e=${e}&s=${signature(signing.key || startKey, path, u, e)}`
}

export type SignatureCheck = 'valid' | 'missing' | 'expired' | 'forged'

/** Whether the query signs `path`; the expiry is checked after the signature, so an altered one reads as forged. */
export function checkMediaSignature(
  signing: Pick<MediaSigning, 'key'>,
  path: string,
  query: { u?: unknown; e?: unknown; s?: unknown },
  now = Date.now(),
): SignatureCheck {
  const { u, e, s } = query
  if (typeof u !== 'string' || typeof e !== 'string' || typeof s !== 'string') return 'missing'
  if (!/^\d{1,12}$/.test(u) || !/^\d{1,12}$/.test(e) || !/^[A-Za-z0-9_-]{43}$/.test(s)) return 'forged'
  const expected = Buffer.from(signature(signing.key || startKey, path, Number(u), Number(e)))
  if (!timingSafeEqual(expected, Buffer.from(s))) return 'forged'
  return Number(e) * 1000 > now ? 'valid' : 'expired'
}

/** Refuses a request for a signed media path unless its query signs it (the path as requested, without the query). */
export function requireMediaSignature(signing: Pick<MediaSigning, 'key'>, req: FastifyRequest): void {
  const path = req.url.split('?')[0]!
  const query = Object.fromEntries(new URLSearchParams(req.url.slice(path.length + 1)))
  if (checkMediaSignature(signing, path, query) !== 'valid') throw new Refusal('无权访问该文件', 403, 403)
}

/** Signed media answers are for one user and expire: no shared cache may keep them. */
export const SIGNED_MEDIA_CACHE = 'private, no-store'
