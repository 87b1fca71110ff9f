/*
 * Serves two course endpoints: a filtered, paged list and the details of one course. The list
 * turns loosely typed body fields into one filter that both the total and the page query use, so
 * the count describes the same rows that are paged. The details look the course up, record the
 * view, then join the shared content fields with the course's own. Prices are held as `price_fen`
 * and pass through `yuan` on the way out.
 */
import type { RouteModule } from '../../app.js'
import { userIdOf } from '../lib/auth.js'
import { detailsFields, recordView, yuan } from '../lib/content.js'
import { isEntitled } from '../lib/content-access.js'
import { paging } from '../lib/paging.js'
import { num } from '../../shared/schemas.js'
import { course as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { stampOf } from '../lib/time.js'
import { categoryOf } from '../data/categories.js'
import { courseOf, coursePage, courseTotal, isCourseOrder, lessonCount } from '../data/courses.js'

const courses: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin

  app.post<{ Body: { page?: unknown; pagesize?: unknown; order?: unknown; mcid?: unknown; ccid?: unknown; key?: string | null; uid?: unknown } | undefined }>(
    '/course/getLists',
    {
      schema: requestOf(contract.getLists),
    },
    async (req) => {
      const body = req.body ?? {}
      const filter = { ccid: num(body.ccid), mcid: num(body.mcid), key: body.key ?? '', uid: num(body.uid) }
      const total = courseTotal(db, filter)
      const { limit, offset } = paging(body.page, body.pagesize, 10)
      // A missing, null or empty order becomes '0', and so does one that `isCourseOrder` rejects
      // below, so an odd value gives the default order and not a refusal.
      const order = String(body.order ?? '') || '0'
      const rows = coursePage(db, filter, isCourseOrder(order) ? order : '0', limit, offset)
      const lists = rows.map((c) => ({
        id: c.id,
        title: c.title,
        desc: c.desc,
        thumb: publicUrl(origin, c.thumb),
        uid: c.uid,
        face: publicUrl(origin, c.face),
        nickname: c.nickname,
        price: yuan(c.price_fen),
        views: c.views,
        createtime: stampOf(c.created_at),
      }))
      return ok({ lists, total })
    },
  )

  app.get<{ Params: { id: number } }>('/course/getItem/:id', { schema: requestOf(contract.getItem) }, async (req) => {
    const viewer = userIdOf(db, req)
    const c = courseOf(db, req.params.id)
    if (!c) throw new Refusal('课程不存在')
    // Recorded only after the lookup succeeds, so an unknown id leaves no view behind.
    recordView(db, viewer, 'course', c.id)
    const lessons = lessonCount(db, c.id)
    // With a parent both levels go out: categoryid 12 under pid 3 answers mcid 3 and ccid 12.
    // Without one, or when no category is found, the course's own categoryid becomes mcid and ccid
    // is 0.
    const category = categoryOf(db, c.categoryid)
    return ok({
      ...detailsFields(db, origin, viewer, 'course', c),
      thumb: publicUrl(origin, c.thumb),
      content: c.content,
      count: lessons,
      price: yuan(c.price_fen),
      isBuy: isEntitled(db, viewer, 'course', c),
      mcid: category?.pid || c.categoryid,
      ccid: category?.pid ? c.categoryid : 0,
    })
  })
}

export default courses
