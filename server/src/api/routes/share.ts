import type { RouteModule } from '../../app.js'
import { userIdOf } from '../lib/auth.js'
import { ok } from '../../shared/envelope.js'
import { insertShare } from '../data/reports.js'
import { writeLimiter } from '../lib/writeLimits.js'

const text = (max: number) => ({ type: 'string', maxLength: max }) as const

/** Records what was shared where (the share itself happens on the device). */
const share: RouteModule = async (app) => {
  const { db } = app.ctx
  const limitWrite = writeLimiter(app.ctx, 'share')
  app.post<{ Body: { title?: string; imageUrl?: string; summary?: string; href?: string; provider?: string; scene?: string; type?: number } }>(
    '/share/submit',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            title: text(300),
            imageUrl: text(1000),
            summary: text(2000),
            href: text(1000),
            provider: text(20),
            scene: text(40),
            type: { type: 'integer', minimum: 0, maximum: 10 },
          },
          // Share records may carry extra keys of the platform's share call; they are not kept.
          additionalProperties: true,
        },
      },
    },
    async (req) => {
      const b = req.body
      const uid = userIdOf(db, req)
      limitWrite(req, uid)
      insertShare(db, {
        uid,
        title: b.title ?? '',
        imageUrl: b.imageUrl ?? '',
        summary: b.summary ?? '',
        href: b.href ?? '',
        provider: b.provider ?? '',
        scene: b.scene ?? '',
        type: b.type ?? null,
        now: Date.now(),
      })
      return ok(null, '分享成功')
    },
  )
}

export default share
