/*
 * Stores one record per accepted share, attributed through userIdOf rather than requireUser. The
 * limiter runs before the insert, so a call it rejects by throwing leaves no row.
 */
import type { RouteModule } from '../../app.js'
import { userIdOf } from '../lib/auth.js'
import { ok } from '../../shared/envelope.js'
import { insertShare } from '../data/reports.js'
import { writeLimiter } from '../lib/writeLimits.js'
import { requestOf, share as contract } from '../../../../src/shared/contract/index.js'

/** Records what was shared where (the share itself happens on the device). */
const share: RouteModule = async (app) => {
  const { db } = app.ctx
  const limitWrite = writeLimiter(app.ctx, 'share')
  app.post<{ Body: { title?: string; imageUrl?: string; summary?: string; href?: string; provider?: string; scene?: string; type?: number } }>(
    '/share/submit',
    {
      schema: requestOf(contract.submit),
    },
    async (req) => {
      const b = req.body
      const uid = userIdOf(db, req)
      limitWrite(req, uid)
      // Absent text fields are saved as empty strings, but an absent type becomes null. Because ??
      // replaces only null and undefined, a type of 0 is kept as 0.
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
