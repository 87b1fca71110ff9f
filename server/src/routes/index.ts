/*
 * Serves two home page reads that work for guests and signed-in users alike: a page of content
 * built by feedList and a handful of suggested authors.
 */
import type { RouteModule } from '../app.js'
import { userIdOf } from '../lib/auth.js'
import { feedList, feedOrderOf } from '../lib/content.js'
import { anyBody, num, noQuery } from '../lib/content-schema.js'
import { ok } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'

/** Home: recommended content and authors worth following. */
const index: RouteModule = async (app) => {
  const { db, settings } = app.ctx

  app.post<{ Body: Record<string, unknown> | undefined }>('/index/getCommLists', { schema: { body: { ...anyBody, type: ['object', 'null'] } } }, async (req) => {
    const body = req.body ?? {}
    // A missing body counts as empty and a missing orderby is passed on as 0, so the request works
    // without any settings.
    return ok(feedList(db, settings.origin, userIdOf(db, req), { order: feedOrderOf(body.orderby ?? 0), page: num(body.page), pagesize: num(body.pagesize), defaultSize: 10 }))
  })

  // Five random authors of published content; those the user already follows come last, the user never.
  app.get('/index/interestedList', { schema: { querystring: noQuery } }, async (req) => {
    const viewer = userIdOf(db, req)
    // isfollow sorts 0 before 1 and RANDOM() shuffles within each group, so followed authors
    // appear only when fewer than five others exist. A guest is bound as 0, which excludes nobody
    // as long as user ids start at 1.
    const rows = db
      .prepare(
        `SELECT u.id, u.nickname, u.face, u."desc",
           EXISTS (SELECT 1 FROM follows w WHERE w.user_id = ? AND w.follow_uid = u.id) AS isfollow
         FROM users u
         WHERE u.id <> ? AND EXISTS (SELECT 1 FROM feed f WHERE f.uid = u.id)
         ORDER BY isfollow, RANDOM() LIMIT 5`,
      )
      .all(viewer ?? 0, viewer ?? 0) as { id: number; nickname: string; face: string; desc: string; isfollow: number }[]
    return ok(rows.map((u) => ({ id: u.id, uid: u.id, nickname: u.nickname, face: publicUrl(settings.origin, u.face), desc: u.desc, isfollow: !!u.isfollow })))
  })
}

export default index
