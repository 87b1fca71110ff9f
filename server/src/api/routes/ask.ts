/*
 * Serves questions and their answers: question lists, one question, the answers to it, the user's
 * own answers, and adding an answer. Question lists come from the shared list and feed helpers,
 * whereas answers are read as rows, mapped to one record shape and sent with a total. Own lists
 * and answering go through requireUser; the other routes take the viewer from userIdOf.
 */
import type { RouteModule } from '../../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { detailsFields, feedList, newestOrHottest, recordView, sourceList } from '../lib/content.js'
import { paging, ROW_PAGE_MAX } from '../lib/paging.js'
import type { SourceListBody } from '../../shared/schemas.js'
import { ask as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { summaryOf, textToHtml } from '../lib/content-text.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { writeLimiter } from '../lib/writeLimits.js'
import { publicUrl } from '../lib/media.js'
import { stampOf } from '../lib/time.js'
import { answerCount, answerCountBy, answersBy, answersOf, insertAnswer, postOf, questionExists, type AnswerRow } from '../data/posts.js'

/** Questions and their answers. */
const ask: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const limitWrite = writeLimiter(app.ctx, 'answer')
  const origin = settings.origin

  const list = sourceList(db, origin, 'ask', newestOrHottest)

  // Shapes a row for both answer lists. The follow flag is sent under two spellings with the same
  // boolean value, so a change to one has to be made to the other. The title is added only when
  // the row has one; otherwise the key is left out rather than sent as null.
  const answerRecord = (a: AnswerRow) => ({
    id: a.id,
    askid: a.ask_id,
    uid: a.uid,
    face: publicUrl(origin, a.face),
    nickname: a.nickname,
    userdesc: a.udesc,
    isFollow: !!a.isfollow,
    isfollow: !!a.isfollow,
    createtime: stampOf(a.created_at),
    content: a.content,
    ...(a.title != null ? { title: a.title } : {}),
  })

  app.get('/ask/getAskHotLists', { schema: requestOf(contract.getAskHotLists) }, async (req) =>
    ok(feedList(db, origin, userIdOf(db, req), { source: 'ask', order: 'hottest', pagesize: 10 })),
  )

  app.post<{ Body: SourceListBody }>('/ask/getAskLists', { schema: requestOf(contract.getLists) }, async (req) => ok(list(userIdOf(db, req), req.body)))

  app.post<{ Body: SourceListBody }>('/ask/getAskListsForMe', { schema: requestOf(contract.getListsForMe) }, async (req) => {
    const viewer = requireUser(db, req)
    return ok(list(viewer, req.body, { uid: viewer }))
  })

  app.get<{ Params: { id: number } }>('/ask/getAskItem/:id', { schema: requestOf(contract.getItem) }, async (req) => {
    const viewer = userIdOf(db, req)
    // Loading the question before recording the view means that an unknown id leaves no view
    // behind.
    const q = postOf(db, req.params.id, 'ask')
    if (!q) throw new Refusal('问题不存在')
    recordView(db, viewer, 'ask', q.id)
    return ok({ ...detailsFields(db, origin, viewer, 'ask', q), content: q.content })
  })

  app.post<{ Body: { askid: number | string; page?: unknown; pagesize?: unknown } }>(
    '/ask/getAskAnswerLists',
    { schema: requestOf(contract.getAnswerLists) },
    async (req) => {
      const viewer = userIdOf(db, req)
      const askid = Number(req.body.askid)
      // Separates an unknown question, which is refused, from one without answers, which gives an
      // empty list and a total of 0.
      if (!questionExists(db, askid)) throw new Refusal('问题不存在')
      const { limit, offset } = paging(req.body.page, req.body.pagesize, 50, ROW_PAGE_MAX)
      // The total is counted without limit and offset: with 120 answers and a limit of 50, the
      // first page holds 50 records and says 120.
      return ok({ lists: answersOf(db, viewer, askid, limit, offset).map(answerRecord), total: answerCount(db, askid) })
    },
  )

  app.post<{ Body: { page?: unknown; pagesize?: unknown } | undefined }>(
    '/ask/getAnswerListsForMe',
    { schema: requestOf(contract.getAnswerListsForMe) },
    async (req) => {
      const viewer = requireUser(db, req)
      const { limit, offset } = paging(req.body?.page, req.body?.pagesize, 10)
      // Both the page and the total are taken for the viewer's id, so the request body has no say
      // in whose answers are listed.
      return ok({ lists: answersBy(db, viewer, limit, offset).map(answerRecord), total: answerCountBy(db, viewer) })
    },
  )

  app.post<{ Body: { askid?: number | string; id?: number | string; content: string } }>(
    '/ask/addAskAnswer',
    { schema: requestOf(contract.addAnswer) },
    async (req) => {
      const viewer = requireUser(db, req)
      // The question's id may arrive as askid or as id, and askid wins. Only a null or missing
      // askid falls back: an empty string becomes 0 and is refused. With neither given,
      // Number(undefined) is NaN, which is falsy and refused before a query runs.
      const askid = Number(req.body.askid ?? req.body.id)
      if (!askid || !questionExists(db, askid)) throw new Refusal('问题不存在')
      const content = textToHtml(req.body.content)
      // Checked after conversion, so text that converts to nothing does not become an empty
      // answer.
      if (!content) throw new Refusal('请输入回答内容')
      // The limiter runs once the input has passed and before the row is written.
      limitWrite(req, viewer)
      const id = insertAnswer(db, askid, viewer, content, Date.now())
      // The summary is made from the converted content, the same text that was stored.
      return ok({ id, summary: summaryOf(content) }, '回答成功')
    },
  )
}

export default ask
