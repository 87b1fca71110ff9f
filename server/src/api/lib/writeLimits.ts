import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../../app.js'
import { limiter, takeOrRefuse } from './rateLimit.js'

export type WriteKind = 'comment' | 'answer' | 'article' | 'share' | 'report' | 'upload'

interface WriteLimit {
  /** Per sender: the user, or a visitor's address. */
  perSender: number
  /** Per address, whoever is logged in there (an office behind one address shares it). */
  perIp: number
  windowMs: number
  message: string
}

const MINUTE = 60_000
export const WRITE_LIMITS: Record<WriteKind, WriteLimit> = {
  comment: { perSender: 30, perIp: 100, windowMs: 10 * MINUTE, message: '评论过于频繁，请稍后再试' },
  answer: { perSender: 20, perIp: 60, windowMs: 10 * MINUTE, message: '回答过于频繁，请稍后再试' },
  article: { perSender: 10, perIp: 30, windowMs: 60 * MINUTE, message: '发布过于频繁，请稍后再试' },
  share: { perSender: 60, perIp: 200, windowMs: 60 * MINUTE, message: '分享过于频繁，请稍后再试' },
  report: { perSender: 20, perIp: 60, windowMs: 60 * MINUTE, message: '举报过于频繁，请稍后再试' },
  upload: { perSender: 10, perIp: 30, windowMs: 60 * MINUTE, message: '上传过于频繁，请稍后再试' },
}

/** Counts one write of a kind for its sender and address, or refuses it when either has written too much lately. */
export function writeLimiter(ctx: AppContext, kind: WriteKind) {
  const limit = WRITE_LIMITS[kind]
  const perSender = limiter(ctx, `write_${kind}_sender`, limit.perSender, limit.windowMs)
  const perIp = limiter(ctx, `write_${kind}_ip`, limit.perIp, limit.windowMs)
  return (req: FastifyRequest, userId: number | null): void => {
    const sender = userId != null ? 'u' + userId : 'ip' + req.ip
    takeOrRefuse(
      req,
      [
        [perSender, sender],
        [perIp, req.ip],
      ],
      limit.message,
    )
  }
}
