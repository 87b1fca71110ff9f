/*
 * Serves the article routes: lists, related reading, one article with its details, and publishing.
 * Reading routes take the viewer from userIdOf, while the user's own list and publishing go
 * through requireUser. The lists share one function made at start-up, and other answers are put
 * together from the post row and the content helpers. Publishing checks its input first, then
 * applies the write limit, then inserts the article and gives it a cover.
 */
import type { RouteModule } from '../../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { detailsFields, feedList, newestOrHottest, recordView, sourceList } from '../lib/content.js'
import { num, type SourceListBody } from '../../shared/schemas.js'
import { article as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { summaryOf, textToHtml } from '../lib/content-text.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { writeLimiter } from '../lib/writeLimits.js'
import { coverPath, publicUrl } from '../lib/media.js'
import { categoryExists, categoryScope } from '../data/categories.js'
import { insertArticle, postOf, setPostThumb } from '../data/posts.js'

/** Articles: details, related reading, lists and writing one. */
const article: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const limitWrite = writeLimiter(app.ctx, 'article')
  const origin = settings.origin

  const list = sourceList(db, origin, 'article', newestOrHottest)

  app.post<{ Body: SourceListBody }>('/article/getLists', { schema: requestOf(contract.getLists) }, async (req) => ok(list(userIdOf(db, req), req.body)))

  app.post<{ Body: SourceListBody }>('/article/getlistsForMe', { schema: requestOf(contract.getlistsForMe) }, async (req) => {
    const viewer = requireUser(db, req)
    // The viewer is passed twice: as the one who looks and as the author to whom the list is
    // narrowed.
    return ok(list(viewer, req.body, { uid: viewer }))
  })

  app.post<{ Params: { id: number }; Body: SourceListBody }>('/article/getlistsForUid/:id', { schema: requestOf(contract.getlistsForUid) }, async (req) =>
    ok(list(userIdOf(db, req), req.body, { uid: req.params.id })),
  )

  app.post<{ Body: { categoryid?: unknown } | undefined }>('/article/getRelevants', { schema: requestOf(contract.getRelevants) }, async (req) => {
    // The body may be absent. A missing or zero category leads to an empty category list instead
    // of a scope lookup.
    const categoryid = num(req.body?.categoryid)
    const items = feedList(db, origin, userIdOf(db, req), {
      source: 'article',
      categoryids: categoryid ? categoryScope(db, categoryid) : [],
      order: 'hottest',
      pagesize: 5,
    })
    return ok(items)
  })

  app.get<{ Params: { id: number } }>('/article/getItem/:id', { schema: requestOf(contract.getItem) }, async (req) => {
    const viewer = userIdOf(db, req)
    // The row is loaded first, so an unknown id is refused before a view is recorded for it.
    const a = postOf(db, req.params.id, 'article')
    if (!a) throw new Refusal('文章不存在')
    recordView(db, viewer, 'article', a.id)
    return ok({ ...detailsFields(db, origin, viewer, 'article', a), thumb: publicUrl(origin, a.thumb), content: a.content })
  })

  app.post<{ Body: { title: string; content: string; categoryid: number | string; tags?: string[]; desc?: string } }>(
    '/article/add',
    { schema: requestOf(contract.add) },
    async (req) => {
      const viewer = requireUser(db, req)
      const title = req.body.title.trim()
      if (!title) throw new Refusal('请输入标题')
      const categoryid = Number(req.body.categoryid)
      if (!categoryExists(db, categoryid)) throw new Refusal('分类不存在')
      // Emptiness is tested on the converted text, so input that converts to nothing is refused as
      // well.
      const content = textToHtml(req.body.content)
      if (!content) throw new Refusal('请输入内容')
      // Placed after the checks, so a refused form does not reach the limiter, and before the
      // insert, so a limited user writes nothing.
      limitWrite(req, viewer)
      // A description of blanks trims to an empty string, which || replaces with a summary of the
      // content just as if it were missing.
      const desc = req.body.desc?.trim() || summaryOf(content)
      const id = insertArticle(db, { uid: viewer, categoryid, title, desc, content, tags: req.body.tags ?? [], now: Date.now() })
      // The cover path is made from the article's id, which exists only after the insert, so the
      // thumb is set in a second step.
      setPostThumb(db, id, coverPath('article', id, title))
      return ok({ id }, '发布成功')
    },
  )
}

export default article
