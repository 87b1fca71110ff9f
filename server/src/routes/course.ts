/*
 * Lists courses by category, keyword or author, and returns a single course together with the
 * viewer's purchase state. The list handler collects conditions and arguments first, then uses the
 * same filter for the count and for the page. The detail handler records a view and adds lesson
 * count, price and category pair to the fields from detailsFields. Prices are read in fen and pass
 * through yuan on the way out.
 */
import type { RouteModule } from '../app.js'
import { userIdOf } from '../lib/auth.js'
import { containsPattern, detailsFields, paging, recordView, yuan, type ContentRow } from '../lib/content.js'
import { hasPurchased } from '../lib/content-access.js'
import { idParams, key, num, optionalId, page, pagesize } from '../lib/content-schema.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'
import { stampOf } from '../lib/time.js'

interface CourseRow extends ContentRow {
  content: string
  price_fen: number
}

/** Course list order values: 0 default, 7 newest, 6 hottest, 5 price high to low, 4 price low to high. */
const orders: Record<string, string> = {
  '0': 'c.sort, c.id DESC',
  '7': 'c.created_at DESC, c.id DESC',
  '6': 'c.views DESC, c.id DESC',
  '5': 'c.price_fen DESC, c.id DESC',
  '4': 'c.price_fen ASC, c.id DESC',
}

const courses: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin

  app.post<{ Body: { page?: unknown; pagesize?: unknown; order?: unknown; mcid?: unknown; ccid?: unknown; key?: string | null; uid?: unknown } | undefined }>(
    '/course/getLists',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            page,
            pagesize,
            order: { type: ['integer', 'string', 'null'], enum: [0, 4, 5, 6, 7, '', '0', '4', '5', '6', '7', null] },
            mcid: optionalId,
            ccid: optionalId,
            key,
            uid: optionalId,
          },
        },
      },
    },
    async (req) => {
      const body = req.body ?? {}
      const where: string[] = []
      const args: unknown[] = []
      const ccid = num(body.ccid)
      const mcid = num(body.mcid)
      // The narrower ccid wins; mcid is looked at only when no ccid is sent.
      if (ccid) {
        where.push('c.categoryid = ?')
        args.push(ccid)
      } else if (mcid) {
        // Matches courses filed directly under the category as well as those in its children, so
        // the id is bound twice.
        where.push('(c.categoryid = ? OR c.categoryid IN (SELECT id FROM categories WHERE pid = ?))')
        args.push(mcid, mcid)
      }
      if (body.key?.trim()) {
        // ESCAPE makes the backslash the escape character, so an escaped % or _ in the pattern
        // matches literally.
        where.push("c.title LIKE ? ESCAPE '\\'")
        args.push(containsPattern(body.key.trim()))
      }
      const uid = num(body.uid)
      if (uid) {
        where.push('c.uid = ?')
        args.push(uid)
      }
      // Only fixed condition text enters the SQL, while values stay in `args`. Without conditions
      // the filter is empty and all courses are listed.
      const filter = where.length ? 'WHERE ' + where.join(' AND ') : ''
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM courses c ${filter}`).get(...args) as { n: number }).n
      const { limit, offset } = paging(num(body.page), num(body.pagesize), 10)
      // Null, a missing value and an empty string all end up as '0'. ORDER BY text can't be a
      // bound value, so it is taken from the fixed table and not from the request.
      const order = orders[String(body.order ?? '') || '0'] ?? orders['0']
      const rows = db
        .prepare(
          `SELECT c.id, c.uid, c.title, c."desc", c.thumb, c.price_fen, c.views, c.created_at, u.nickname, u.face
           FROM courses c JOIN users u ON u.id = c.uid ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as (CourseRow & { nickname: string; face: string })[]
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

  app.get<{ Params: { id: number } }>('/course/getItem/:id', { schema: { params: idParams } }, async (req) => {
    const viewer = userIdOf(db, req)
    const c = db.prepare('SELECT * FROM courses WHERE id = ?').get(req.params.id) as CourseRow | undefined
    if (!c) throw new Refusal('课程不存在')
    // Runs after the existence check, so an unknown id records nothing.
    recordView(db, viewer, 'course', c.id)
    const lessons = (db.prepare('SELECT COUNT(*) AS n FROM course_videos WHERE course_id = ?').get(c.id) as { n: number }).n
    // Category 12 with pid 3 gives mcid 3 and ccid 12. A top category 3, with pid 0, gives mcid 3
    // and ccid 0; a category row that isn't found is treated the same way.
    const category = db.prepare('SELECT id, pid FROM categories WHERE id = ?').get(c.categoryid) as { id: number; pid: number } | undefined
    return ok({
      ...detailsFields(db, origin, viewer, 'course', c),
      thumb: publicUrl(origin, c.thumb),
      content: c.content,
      count: lessons,
      price: yuan(c.price_fen),
      isBuy: hasPurchased(db, viewer, 'course', c.id),
      mcid: category?.pid || c.categoryid,
      ccid: category?.pid ? c.categoryid : 0,
    })
  })
}

export default courses
