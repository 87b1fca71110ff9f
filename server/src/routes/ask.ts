/*
 * Serves question lists, question details and answers, and takes new answers. Questions are the
 * rows of posts with kind 'ask', while answers have their own table and point back through ask_id.
 * Reading works for guests, whereas the "ForMe" lists and answering need a signed-in user. Both
 * answer lists share one column list and one mapping, so their records have the same shape except
 * for the title.
 */
import type { RouteModule } from '../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { detailsFields, feedList, newestOrHottest, paging, recordView, sourceList, type ContentRow } from '../lib/content.js'
import { idParams, num, page, pagesize, requiredId, noQuery, sourceListBody, type SourceListBody } from '../lib/content-schema.js'
import { summaryOf, textToHtml } from '../lib/content-text.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'
import { stampOf } from '../lib/time.js'

/**
 * A row of answers joined with its author. isfollow is SQLite's 0 or 1, and title is there only
 * when the query also joins the question.
 */
interface AnswerRow {
  id: number
  ask_id: number
  uid: number
  content: string
  created_at: number
  nickname: string
  face: string
  udesc: string
  isfollow: number
  title?: string
}

/** Questions and their answers. */
const ask: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin

  const list = sourceList(db, origin, 'ask', newestOrHottest)

  // Gives the follow flag under both spellings, and leaves the title key out entirely when the row
  // has none.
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
  // Holds a placeholder for the viewer that comes before those of the WHERE clause, so the viewer
  // must be bound first in each query using it. The last condition keeps users from appearing to
  // follow themselves.
  const answerColumns = `a.*, u.nickname, u.face, u."desc" AS udesc,
    EXISTS (SELECT 1 FROM follows w WHERE w.user_id = ? AND w.follow_uid = a.uid AND a.uid <> w.user_id) AS isfollow`

  app.get('/ask/getAskHotLists', { schema: { querystring: noQuery } }, async (req) => ok(feedList(db, origin, userIdOf(db, req), { source: 'ask', order: 'hottest', pagesize: 10 })))

  app.post<{ Body: SourceListBody }>('/ask/getAskLists', { schema: { body: sourceListBody } }, async (req) => ok(list(userIdOf(db, req), req.body)))

  // The viewer is passed twice: as the one who is looking, and as the uid that narrows the list to
  // their own questions.
  app.post<{ Body: SourceListBody }>('/ask/getAskListsForMe', { schema: { body: sourceListBody } }, async (req) => {
    const viewer = requireUser(db, req)
    return ok(list(viewer, req.body, { uid: viewer }))
  })

  app.get<{ Params: { id: number } }>('/ask/getAskItem/:id', { schema: { params: idParams } }, async (req) => {
    const viewer = userIdOf(db, req)
    // Articles share this table, so without the kind condition an article's id would open as a
    // question.
    const q = db.prepare("SELECT * FROM posts WHERE id = ? AND kind = 'ask'").get(req.params.id) as (ContentRow & { content: string }) | undefined
    if (!q) throw new Refusal('问题不存在')
    // Comes after the existence check, so an unknown id records no view.
    recordView(db, viewer, 'ask', q.id)
    return ok({ ...detailsFields(db, origin, viewer, 'ask', q), content: q.content })
  })

  app.post<{ Body: { askid: number | string; page?: unknown; pagesize?: unknown } }>(
    '/ask/getAskAnswerLists',
    { schema: { body: { type: 'object', properties: { askid: requiredId, page, pagesize }, required: ['askid'] } } },
    async (req) => {
      const viewer = userIdOf(db, req)
      // The id may arrive as text; it is made a number once and used for the check, the count and
      // the list.
      const askid = Number(req.body.askid)
      if (!db.prepare("SELECT 1 FROM posts WHERE id = ? AND kind = 'ask'").get(askid)) throw new Refusal('问题不存在')
      const { limit, offset } = paging(num(req.body.page), num(req.body.pagesize), 50, 100)
      // Counts all answers to the question, not just this page, so the client can tell whether
      // more follow.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM answers WHERE ask_id = ?').get(askid) as { n: number }).n
      // Answers read oldest first. The values follow the placeholders: viewer (0 for a guest),
      // question, limit, offset.
      const rows = db
        .prepare(`SELECT ${answerColumns} FROM answers a JOIN users u ON u.id = a.uid WHERE a.ask_id = ? ORDER BY a.id LIMIT ? OFFSET ?`)
        .all(viewer ?? 0, askid, limit, offset) as AnswerRow[]
      return ok({ lists: rows.map(answerRecord), total })
    },
  )

  app.post<{ Body: { page?: unknown; pagesize?: unknown } | undefined }>(
    '/ask/getAnswerListsForMe',
    { schema: { body: { type: ['object', 'null'], properties: { page, pagesize } } } },
    async (req) => {
      const viewer = requireUser(db, req)
      const { limit, offset } = paging(num(req.body?.page), num(req.body?.pagesize), 10)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM answers WHERE uid = ?').get(viewer) as { n: number }).n
      // The viewer is bound twice, for the follow flag and for the author filter. As each answer
      // here is the viewer's own, the flag always comes out false. Newest answers come first, each
      // with its question's title.
      const rows = db
        .prepare(`SELECT ${answerColumns}, p.title FROM answers a JOIN users u ON u.id = a.uid JOIN posts p ON p.id = a.ask_id WHERE a.uid = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`)
        .all(viewer, viewer, limit, offset) as AnswerRow[]
      return ok({ lists: rows.map(answerRecord), total })
    },
  )

  // The question may be named by askid or id. The schema requires neither, so the handler has to
  // deal with a body that has none.
  app.post<{ Body: { askid?: number | string; id?: number | string; content: string } }>(
    '/ask/addAskAnswer',
    {
      schema: {
        body: {
          type: 'object',
          properties: { askid: requiredId, id: requiredId, content: { type: 'string', maxLength: 5000 } },
          required: ['content'],
        },
      },
    },
    async (req) => {
      const viewer = requireUser(db, req)
      // askid wins when both are sent. With neither, Number(undefined) is NaN, which is falsy, so
      // the next line refuses before the database is asked.
      const askid = Number(req.body.askid ?? req.body.id)
      if (!askid || !db.prepare("SELECT 1 FROM posts WHERE id = ? AND kind = 'ask'").get(askid)) throw new Refusal('问题不存在')
      const content = textToHtml(req.body.content)
      // Tested after the conversion, so text that converts to nothing is refused as well.
      if (!content) throw new Refusal('请输入回答内容')
      // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence the Number.
      const id = Number(db.prepare('INSERT INTO answers (ask_id, uid, content, created_at) VALUES (?, ?, ?, ?)').run(askid, viewer, content, Date.now()).lastInsertRowid)
      return ok({ id, summary: summaryOf(content) }, '回答成功')
    },
  )
}

export default ask
