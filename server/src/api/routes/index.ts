/*
 * Serves the home feed and the suggested authors. The feed goes to `sendRead` as a named read with
 * its arguments, which also receives the request and the reply, while the authors are queried
 * directly on `db` and mapped here.
 */
import type { RouteModule } from '../../app.js'
import { userIdOf } from '../lib/auth.js'
import { feedOrderOf } from '../lib/content.js'
import { sendRead } from '../lib/readPool.js'
import { num } from '../../shared/schemas.js'
import { home as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { ok } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { suggestedAuthors } from '../data/users.js'

/** Home: recommended content and authors worth following. */
const index: RouteModule = async (app) => {
  const { db, settings } = app.ctx

  app.post<{ Body: { page?: unknown; pagesize?: unknown; orderby?: unknown } | undefined }>(
    '/index/getCommLists',
    { schema: requestOf(contract.getCommLists) },
    async (req, reply) => {
      // The body may be absent; the order then falls back to 0, and `defaultSize` goes along for
      // when no page size is given.
      const body = req.body ?? {}
      return sendRead(app.ctx, req, reply, 'feedList', [
        settings.origin,
        userIdOf(db, req),
        { order: feedOrderOf(body.orderby ?? 0), page: num(body.page), pagesize: num(body.pagesize), defaultSize: 10 },
      ])
    },
  )

  // Five random authors of published content; those the user already follows come last, the user never.
  app.get('/index/interestedList', { schema: requestOf(contract.getInterestedList) }, async (req) => {
    const rows = suggestedAuthors(db, userIdOf(db, req))
    // The author's id goes out twice, as `id` and `uid`, and `!!` turns the follow flag into a
    // plain boolean.
    return ok(rows.map((u) => ({ id: u.id, uid: u.id, nickname: u.nickname, face: publicUrl(settings.origin, u.face), desc: u.desc, isfollow: !!u.isfollow })))
  })
}

export default index
