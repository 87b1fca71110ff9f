/*
 * Lets a signed-in user add, remove, check and page through collected content; a row in `collects`
 * holds just a type and a source id, not the content. The handlers call requireUser first and put
 * its result into their SQL, which keeps each user to their own rows. Both list styles run through
 * `entries`, which picks the rows and then has feedItemsOf build the cards. Add and remove answer
 * with a fresh collectCount, so the client can update its number without another request.
 */
import type { RouteModule } from '../app.js'
import { requireUser } from '../lib/auth.js'
import { collectCount, containsPattern, feedItemsOf, paging, requireModel, SOURCES } from '../lib/content.js'
import { key, num, optionalId, page, pagesize, requiredId, sourceOrAll } from '../lib/content-schema.js'
import { ok, Refusal } from '../lib/envelope.js'

const thingBody = { type: 'object', properties: { type: { type: 'string', enum: [...SOURCES] }, id: requiredId }, required: ['type', 'id'] } as const

/** The user's collections; list entries carry the collection's own id (the paging cursor) and the content's id. */
const collect: RouteModule = async (app) => {
  const { db, settings } = app.ctx

  // Conditions and arguments grow side by side, so the order of `args` matches the order of the
  // question marks; limit and offset are bound last. A new condition must push both parts
  // together.
  const entries = (viewer: number, filter: { source?: string; key?: string; lastid?: number; limit: number; offset?: number }) => {
    const where = ['c.user_id = ?']
    const args: unknown[] = [viewer]
    if (filter.source) {
      where.push('c.type = ?')
      args.push(filter.source)
    }
    // Cursor paging over descending ids: lastid 40 continues with the highest id below 40.
    // Undefined or 0 gives the first page.
    if (filter.lastid) {
      where.push('c.id < ?')
      args.push(filter.lastid)
    }
    if (filter.key?.trim()) {
      where.push("f.title LIKE ? ESCAPE '\\'")
      args.push(containsPattern(filter.key.trim()))
    }
    // The inner join supplies the title for the keyword search and drops collections whose content
    // has no feed row.
    const rows = db
      .prepare(
        `SELECT c.id, c.type, c.source_id, c.created_at FROM collects c JOIN feed f ON f.source = c.type AND f.sourceid = c.source_id
         WHERE ${where.join(' AND ')} ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, filter.limit, filter.offset ?? 0) as { id: number; type: string; source_id: number }[]
    const items = feedItemsOf(db, settings.origin, viewer, rows.map((r) => ({ source: r.type, sourceid: r.source_id })))
    // Items are matched to rows by position, and empty slots drop out. The spread comes first so
    // that the collection's id replaces the content's id.
    return rows.flatMap((r, i) => (items[i] ? [{ ...items[i], id: r.id, sourceid: r.source_id, source: r.type }] : []))
  }

  app.post<{ Body: { lastid?: unknown; pagesize?: unknown; source?: string | null; key?: string | null } | undefined }>(
    '/collect/getLists',
    { schema: { body: { type: ['object', 'null'], properties: { lastid: optionalId, pagesize, source: sourceOrAll, key } } } },
    async (req) => {
      const viewer = requireUser(db, req)
      const b = req.body ?? {}
      // Page is fixed at 1 because only the limit is used; the position comes from lastid.
      const { limit } = paging(1, num(b.pagesize), 20)
      return ok(entries(viewer, { source: b.source ?? '', key: b.key ?? '', lastid: num(b.lastid), limit }))
    },
  )

  // These two paths page by number and report a total, where getLists pages by cursor.
  for (const [path, source] of [['/collect/getArticleLists', 'article'], ['/collect/getCourseLists', 'course']] as const) {
    app.post<{ Body: { page?: unknown; pagesize?: unknown } | undefined }>(path, { schema: { body: { type: ['object', 'null'], properties: { page, pagesize } } } }, async (req) => {
      const viewer = requireUser(db, req)
      const { limit, offset } = paging(num(req.body?.page), num(req.body?.pagesize), 20)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM collects WHERE user_id = ? AND type = ?').get(viewer, source) as { n: number }).n
      return ok({ lists: entries(viewer, { source, limit, offset }), total })
    })
  }

  app.post<{ Body: { type: string; id: number | string } }>('/collect/add', { schema: { body: thingBody } }, async (req) => {
    const viewer = requireUser(db, req)
    const id = Number(req.body.id)
    requireModel(db, req.body.type, id)
    // The duplicate check rests on a unique key in the table: a repeat is ignored, `changes` stays
    // 0 and the refusal follows.
    const r = db.prepare('INSERT OR IGNORE INTO collects (user_id, type, source_id, created_at) VALUES (?, ?, ?, ?)').run(viewer, req.body.type, id, Date.now())
    if (r.changes !== 1) throw new Refusal('您已经收藏过了')
    return ok({ collects: collectCount(db, req.body.type, id) }, '收藏成功')
  })

  app.post<{ Body: { type: string; id: number | string } }>('/collect/remove', { schema: { body: thingBody } }, async (req) => {
    const viewer = requireUser(db, req)
    const id = Number(req.body.id)
    // The delete itself doesn't ask whether the content still exists.
    const r = db.prepare('DELETE FROM collects WHERE user_id = ? AND type = ? AND source_id = ?').run(viewer, req.body.type, id)
    if (r.changes !== 1) throw new Refusal('您还没有收藏')
    return ok({ collects: collectCount(db, req.body.type, id) }, '已取消收藏')
  })

  app.post<{ Body: { type: string; id: number | string } }>('/collect/is', { schema: { body: thingBody } }, async (req) => {
    const viewer = requireUser(db, req)
    const found = !!db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND source_id = ?').get(viewer, req.body.type, Number(req.body.id))
    return ok(found)
  })

  // Removes one collection entry by its own id; only the owner's entries are found.
  app.post<{ Body: { id: number | string } }>('/collect/del', { schema: { body: { type: 'object', properties: { id: requiredId }, required: ['id'] } } }, async (req) => {
    const viewer = requireUser(db, req)
    const r = db.prepare('DELETE FROM collects WHERE id = ? AND user_id = ?').run(Number(req.body.id), viewer)
    if (r.changes !== 1) throw new Refusal('收藏不存在')
    return ok(true, '已取消收藏')
  })
}

export default collect
