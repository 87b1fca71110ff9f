/*
 * Lets a logged-in user list, add, check and remove collected content. Every route first resolves
 * the viewer with `requireUser` and passes that id to the data functions, so the user is not taken
 * from the body. The three list routes share `entries`, which turns collection rows into feed
 * items; one pages by cursor, the other two by page number with a total. A change that finds
 * nothing to do is answered as a `Refusal`.
 */
import type { RouteModule } from '../../app.js'
import { requireUser } from '../lib/auth.js'
import { feedItemsOf, requireModel } from '../lib/content.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { paging } from '../lib/paging.js'
import { num } from '../../shared/schemas.js'
import { collect as contract, requestOf } from '../../../../src/shared/contract/index.js'
import {
  addCollect,
  collectCount,
  collectEntries,
  collectTotal,
  hasCollected,
  removeCollect,
  removeCollectEntry,
  type CollectFilter,
} from '../data/reactions.js'

/** The user's collections; list entries carry the collection's own id (the paging cursor) and the content's id. */
const collect: RouteModule = async (app) => {
  const { db, settings } = app.ctx

  // Relies on `feedItemsOf` answering in the order of its input, with an empty place where it has
  // no item, since rows and items are matched by index.
  const entries = (viewer: number, filter: CollectFilter) => {
    const rows = collectEntries(db, viewer, filter)
    const items = feedItemsOf(
      db,
      settings.origin,
      viewer,
      rows.map((r) => ({ source: r.type, sourceid: r.source_id })),
    )
    // A row without an item is dropped, so a page may hold fewer entries than rows were read. The
    // spread comes first so that `id` ends up as the collection's own id and not the content's.
    return rows.flatMap((r, i) => (items[i] ? [{ ...items[i], id: r.id, sourceid: r.source_id, source: r.type }] : []))
  }

  app.post<{ Body: { lastid?: unknown; pagesize?: unknown; source?: string | null; key?: string | null } | undefined }>(
    '/collect/getLists',
    { schema: requestOf(contract.getLists) },
    async (req) => {
      const viewer = requireUser(db, req)
      const b = req.body ?? {}
      // The cursor `lastid` moves through this list, so the page is fixed at 1 and only the limit
      // is used.
      const { limit } = paging(1, num(b.pagesize), 20)
      return ok(entries(viewer, { source: b.source ?? '', key: b.key ?? '', lastid: num(b.lastid), limit }))
    },
  )

  // Both routes differ only in path, source and contract; here the client pages by number.
  for (const [path, source, operation] of [
    ['/collect/getArticleLists', 'article', contract.getArticleLists],
    ['/collect/getCourseLists', 'course', contract.getCourseLists],
  ] as const) {
    app.post<{ Body: { page?: unknown; pagesize?: unknown } | undefined }>(path, { schema: requestOf(operation) }, async (req) => {
      const viewer = requireUser(db, req)
      const { limit, offset } = paging(num(req.body?.page), num(req.body?.pagesize), 20)
      // Counted by its own query: the length of `lists` covers one page at most.
      const total = collectTotal(db, viewer, source)
      return ok({ lists: entries(viewer, { source, limit, offset }), total })
    })
  }

  app.post<{ Body: { type: string; id: number | string } }>('/collect/add', { schema: requestOf(contract.add) }, async (req) => {
    const viewer = requireUser(db, req)
    const id = Number(req.body.id)
    // Comes before the insert, so that content which does not exist is refused and no entry is
    // written for it.
    requireModel(db, req.body.type, id)
    if (!addCollect(db, viewer, req.body.type, id, Date.now())) throw new Refusal('您已经收藏过了')
    return ok({ collects: collectCount(db, req.body.type, id) }, '收藏成功')
  })

  app.post<{ Body: { type: string; id: number | string } }>('/collect/remove', { schema: requestOf(contract.remove) }, async (req) => {
    const viewer = requireUser(db, req)
    const id = Number(req.body.id)
    // No `requireModel` here, unlike in add: the user's own entry alone decides whether there is
    // something to remove.
    if (!removeCollect(db, viewer, req.body.type, id)) throw new Refusal('您还没有收藏')
    return ok({ collects: collectCount(db, req.body.type, id) }, '已取消收藏')
  })

  app.post<{ Body: { type: string; id: number | string } }>('/collect/is', { schema: requestOf(contract.is) }, async (req) => {
    const viewer = requireUser(db, req)
    // Content that was never collected answers false and is not refused.
    return ok(hasCollected(db, viewer, req.body.type, Number(req.body.id)))
  })

  // Removes one collection entry by its own id; only the owner's entries are found.
  app.post<{ Body: { id: number | string } }>('/collect/del', { schema: requestOf(contract.del) }, async (req) => {
    const viewer = requireUser(db, req)
    if (!removeCollectEntry(db, viewer, Number(req.body.id))) throw new Refusal('收藏不存在')
    return ok(true, '已取消收藏')
  })
}

export default collect
