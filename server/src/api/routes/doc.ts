/*
 * Registers the document library's routes: lists, details, reading on, buying, downloading and
 * deleting. Routes for a single document load its row and refuse an unknown id before they write
 * anything. `ownsDocument` feeds the buying state shown in the details, while `mayReadDocument`
 * guards further pages and the file. Page addresses come from `pageImages`, which decides on
 * signing but does not check access, so its callers must do that first. A `Refusal` thrown inside
 * the purchase transaction also undoes what was written there.
 */
import type { RouteModule } from '../../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { detailsFields, feedList, feedOrderOf, recordView, sourceList } from '../lib/content.js'
import { mayReadDocument, ownsDocument } from '../lib/content-access.js'
import { documentPdf, isPublicPage, pageImagePath, PREVIEW_PAGES, READ_ON_PAGES } from '../lib/content-media.js'
import { idParams, noQuery, num, type SourceListBody } from '../../shared/schemas.js'
import { doc as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { mediaSigningOf, signMediaPath } from '../lib/signedMedia.js'
import { closeOverdueOrders } from '../lib/content-orders.js'
import { changePoints } from '../lib/points.js'
import { anyoneBought, countDownload, deleteDocument, documentOf, insertDocumentBuy, type DocumentRow } from '../data/documents.js'
import { pointsOf } from '../data/users.js'

/**
 * Keyed by the document's extension; one that is not listed is sent as `application/octet-stream`.
 */
const contentTypes: Record<string, string> = { pdf: 'application/pdf' }
/** The document library: details with page pictures, buying with points, reading on and downloading. */
const doc: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin
  const docOf = (id: number) => documentOf(db, id)
  const signing = mediaSigningOf(settings)
  /** Page addresses from `from`; pages past the preview are signed for `viewer`, whom the caller found entitled. */
  const pageImages = (d: DocumentRow, from: number, count: number, viewer: number | null) =>
    Array.from({ length: Math.max(0, Math.min(count, d.pages - from + 1)) }, (_, i) => {
      // With 20 pages, `from` 4 and `count` 5 the length is min(5, 17) = 5, giving pages 4 to 8.
      // From 20 gives one page, and from 21 an empty list.
      const path = pageImagePath(d.id, from + i)
      return publicUrl(origin, isPublicPage(from + i) ? path : signMediaPath(signing, path, viewer))
    })
  // Built once and shared by three routes. The third argument of a call holds what the route
  // itself fixes, such as the order or the author.
  const list = sourceList(db, origin, 'library', feedOrderOf)

  app.post<{ Body: { id: number | string } }>('/library/getitem', { schema: requestOf(contract.getItem) }, async (req) => {
    const viewer = userIdOf(db, req)
    const d = docOf(Number(req.body.id))
    if (!d) throw new Refusal('文档不存在')
    recordView(db, viewer, 'library', d.id)
    const bought = ownsDocument(db, viewer, d)
    // A logged-out viewer counts as having 0 points, so any price above 0 is out of reach.
    const balance = viewer == null ? 0 : pointsOf(db, viewer)
    return ok({
      ...detailsFields(db, origin, viewer, 'library', d),
      thumb: publicUrl(origin, d.thumb),
      free: d.price === 0,
      isBuy: bought,
      price: d.price,
      // The buy button looks disabled when the balance cannot pay the price.
      disabled: d.price > 0 && !bought && balance < d.price,
      images: pageImages(d, 1, PREVIEW_PAGES, viewer),
      count: d.pages,
      extension: d.extension,
      downs: d.downs,
    })
  })

  app.post<{ Body: { id: number | string; count?: unknown } }>('/library/nextread', { schema: requestOf(contract.nextread) }, async (req) => {
    const viewer = userIdOf(db, req)
    const d = docOf(Number(req.body.id))
    if (!d) throw new Refusal('文档不存在')
    // Must stay ahead of `pageImages`, which signs the addresses for this viewer without asking
    // again.
    if (!mayReadDocument(db, viewer, d)) throw new Refusal('购买后才能继续阅读')
    // `count` is how many pages the reader already has: 3 continues at page 4, and a missing value
    // starts at page 1.
    const have = num(req.body.count) ?? 0
    return ok(pageImages(d, have + 1, READ_ON_PAGES, viewer))
  })

  // One purchase per user and document; the points are spent in the same transaction as the purchase is written.
  app.post<{ Body: { id: number | string } }>('/library/buy', { schema: requestOf(contract.buy) }, async (req) => {
    const viewer = requireUser(db, req)
    const d = docOf(Number(req.body.id))
    if (!d) throw new Refusal('文档不存在')
    // Checked before authorship, so the author of a free document is told that it is free. These
    // refusals come before the transaction and need no write lock.
    if (d.price === 0) throw new Refusal('该文档免费，无需购买')
    if (d.uid === viewer) throw new Refusal('这是您自己的文档，无需购买')
    // Points held by an unpaid order past its time to pay are the user's again before they are spent here.
    closeOverdueOrders(db, Date.now(), viewer)
    db.transaction(() => {
      // The insert comes first and reports whether a purchase was written. On a repeat it throws
      // before any points move; if `changePoints` refuses for lack of points, the rollback removes
      // the new row. `immediate` takes the write lock at the start, so purchases sent together run
      // one after another.
      if (!insertDocumentBuy(db, viewer, d.id, d.price, Date.now())) throw new Refusal('您已购买该文档')
      changePoints(db, viewer, -d.price, '购买文档')
    }).immediate()
    return ok(true, '购买成功')
  })

  app.get<{ Params: { id: number } }>('/library/down/:id', { schema: { params: idParams, querystring: noQuery } }, async (req, reply) => {
    const viewer = userIdOf(db, req)
    // Refusals carry their HTTP status as well, since the downloader judges success by the status alone.
    if (viewer == null) throw new Refusal('请先登录', 401, 401)
    const d = docOf(req.params.id)
    if (!d) throw new Refusal('文档不存在', 404, 404)
    if (!mayReadDocument(db, viewer, d)) throw new Refusal('购买后才能下载', 403, 403)
    // Reached only once access is granted, so refused requests do not raise `downs`.
    countDownload(db, d.id)
    const file = await documentPdf(d)
    // The title may hold characters that a plain `filename` cannot carry, so it travels
    // percent-encoded in `filename*` (资料.pdf becomes %E8%B5%84%E6%96%99.pdf). The id-based name is
    // the fallback for clients that do not read that form.
    const name = `${d.title}.${d.extension}`
    reply
      .header('content-type', contentTypes[d.extension] ?? 'application/octet-stream')
      .header('content-length', file.length)
      .header('content-disposition', `attachment; filename="document-${d.id}.${d.extension}"; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('cache-control', 'private, no-store')
    return reply.send(file)
  })

  app.post<{ Body: SourceListBody }>('/library/lists', { schema: requestOf(contract.getLists) }, async (req) => ok(list(userIdOf(db, req), req.body)))

  app.post('/library/index', { schema: requestOf(contract.getdata) }, async (req) => {
    const viewer = userIdOf(db, req)
    return ok({
      hot: feedList(db, origin, viewer, { source: 'library', order: 'hottest', pagesize: 6 }),
      news: feedList(db, origin, viewer, { source: 'library', order: 'newest', pagesize: 10 }),
    })
  })

  app.get('/library/getHot', { schema: requestOf(contract.getHot) }, async (req) => ok(list(userIdOf(db, req), { pagesize: 10 }, { order: 'hottest' })))

  app.post<{ Body: SourceListBody }>('/library/getlistsForMe', { schema: requestOf(contract.getlistsForMe) }, async (req) => {
    const viewer = requireUser(db, req)
    // The author filter comes from the session and not from the body, so a user gets the list of
    // their own documents.
    return ok(list(viewer, req.body, { uid: viewer }))
  })

  app.post<{ Body: { id: number | string } }>('/library/del', { schema: requestOf(contract.del) }, async (req) => {
    const viewer = requireUser(db, req)
    const d = docOf(Number(req.body.id))
    // Someone else's document gets the same answer as a missing one, so the reply does not tell
    // whether the id exists.
    if (!d || d.uid !== viewer) throw new Refusal('文档不存在')
    // One purchase is enough to block deletion, so buyers keep what they paid for.
    if (anyoneBought(db, d.id)) throw new Refusal('已有用户购买的文档不能删除')
    deleteDocument(db, d.id)
    return ok(true, '删除成功')
  })

  // Documents are uploaded and edited on the web site; the app only reads them.
  for (const op of [contract.add, contract.edit, contract.addMultiple, contract.toImg]) {
    app.post('/' + op.path, { schema: requestOf(op) }, async (req) => {
      // Comes first so that a logged-out caller is asked to log in and does not get the web-site
      // message.
      requireUser(db, req)
      throw new Refusal('请在网页端上传和编辑文档')
    })
  }
}

export default doc
