/*
 * Serves comment threads two levels deep: a row with a null pid is a top-level comment, a row with
 * a pid is a reply under one. The list endpoint returns either the comments of a resource, each
 * with a short preview of replies, or the replies of one comment, depending on whether a pid is
 * sent. Guests can read, while adding needs a signed-in user. Both levels are shaped by `reply`,
 * so they carry the same fields.
 */
import type { RouteModule } from '../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { COMMENT_RESOURCES, paging, requireModel } from '../lib/content.js'
import { num, optionalId, page, pagesize, requiredId } from '../lib/content-schema.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'
import { stampOf } from '../lib/time.js'

/**
 * Row of the joined query: nickname and face belong to the author, reply_nickname to the user
 * being answered. isLike is 0 or 1 for the current viewer.
 */
interface CommentRow {
  id: number
  resource: string
  resourceid: number
  pid: number | null
  uid: number
  reply_uid: number | null
  content: string
  created_at: number
  nickname: string
  face: string
  reply_nickname: string | null
  likes: number
  isLike: number
}

/** Replies shown under a comment before "more" is asked for. */
const PREVIEW_REPLIES = 3
/** Replies per page when no page size is sent. */
const REPLY_PAGE = 5

/** Comment threads of courses, live broadcasts, articles and documents, with replies. */
const comment: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin
  // The viewer id fills the placeholder in isLike. That stands in the SELECT list, so the id must
  // be bound before the WHERE arguments.
  const columns = `c.*, u.nickname, u.face, r.nickname AS reply_nickname,
    (SELECT COUNT(*) FROM likes l WHERE l.model = 'comment' AND l.model_id = c.id) AS likes,
    EXISTS (SELECT 1 FROM likes l WHERE l.model = 'comment' AND l.model_id = c.id AND l.user_id = ?) AS isLike`
  // The join for the answered user is a left join, so comments that answer nobody still appear.
  const from = 'comments c JOIN users u ON u.id = c.uid LEFT JOIN users r ON r.id = c.reply_uid'
  // Replies run oldest first, while top-level comments run newest first. The preview and the full
  // reply list share this statement.
  const repliesOf = db.prepare(`SELECT ${columns} FROM ${from} WHERE c.pid = ? ORDER BY c.id LIMIT ? OFFSET ?`)
  const replyCount = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE pid = ?')

  const reply = (c: CommentRow) => ({
    id: c.id,
    pid: c.pid,
    uid: c.uid,
    face: publicUrl(origin, c.face),
    nickname: c.nickname,
    content: c.content,
    createtime: stampOf(c.created_at),
    isLike: !!c.isLike,
    likes: c.likes,
    reply: c.reply_uid != null ? { uid: c.reply_uid, nickname: c.reply_nickname ?? '' } : null,
  })

  app.post<{ Body: { page?: unknown; pagesize?: unknown; resourceid?: unknown; resource?: string | null; pid?: unknown } | undefined }>(
    '/comment/getLists',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            page,
            pagesize,
            resourceid: optionalId,
            resource: { type: ['string', 'null'], enum: [...COMMENT_RESOURCES, '', null] },
            pid: optionalId,
          },
        },
      },
    },
    async (req) => {
      const body = req.body ?? {}
      // Guests are bound as user 0, which matches no like as long as user ids start at 1.
      const viewer = userIdOf(db, req) ?? 0
      const pid = num(body.pid)
      // With a pid the resource fields are ignored; undefined or 0 falls through to the top-level
      // list.
      if (pid) {
        const { limit, offset } = paging(num(body.page), num(body.pagesize), REPLY_PAGE)
        const rows = repliesOf.all(viewer, pid, limit, offset) as CommentRow[]
        return ok({ lists: rows.map(reply), total: (replyCount.get(pid) as { n: number }).n })
      }
      const resourceid = num(body.resourceid)
      if (!body.resource || !resourceid) throw new Refusal('参数错误')
      const { limit, offset } = paging(num(body.page), num(body.pagesize), 20)
      // Counts top-level comments only; replies are reported per comment in `subnum`.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE resource = ? AND resourceid = ? AND pid IS NULL').get(body.resource, resourceid) as { n: number }).n
      const rows = db
        .prepare(`SELECT ${columns} FROM ${from} WHERE c.resource = ? AND c.resourceid = ? AND c.pid IS NULL ORDER BY c.id DESC LIMIT ? OFFSET ?`)
        .all(viewer, body.resource, resourceid, limit, offset) as CommentRow[]
      // Each comment costs two more queries. One with 7 replies shows its 3 oldest in `brief` and
      // has subnum 7.
      const lists = rows.map((c) => ({
        ...reply(c),
        brief: (repliesOf.all(viewer, c.id, PREVIEW_REPLIES, 0) as CommentRow[]).map(reply),
        subnum: (replyCount.get(c.id) as { n: number }).n,
      }))
      return ok({ lists, total })
    },
  )

  app.post<{ Body: { resourceid: number | string; resource: string; pid?: unknown; reply?: { uid?: unknown } | null; content?: string | null } }>(
    '/comment/add',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            resourceid: requiredId,
            resource: { type: 'string', enum: [...COMMENT_RESOURCES] },
            pid: optionalId,
            reply: { type: ['object', 'null'], properties: { uid: optionalId, nickname: { type: ['string', 'null'], maxLength: 60 } } },
            content: { type: ['string', 'null'], maxLength: 1000 },
          },
          required: ['resourceid', 'resource'],
        },
      },
    },
    async (req) => {
      const viewer = requireUser(db, req)
      const { resource } = req.body
      const resourceid = Number(req.body.resourceid)
      const content = (req.body.content ?? '').trim()
      if (!content) throw new Refusal('请输入评论内容')
      // The schema lets 1000 characters through; this tighter limit applies to the trimmed text
      // and gives a readable message.
      if (content.length > 500) throw new Refusal('评论不能超过500字')
      requireModel(db, resource, resourceid)
      // Answering reply 12, which sits under comment 5, stores pid 5. That keeps threads two
      // levels deep, and repliesOf looks for exactly this pid.
      let pid: number | null = num(req.body.pid) ?? null
      if (pid != null) {
        const parent = db.prepare('SELECT id, pid, resource, resourceid FROM comments WHERE id = ?').get(pid) as
          | { id: number; pid: number | null; resource: string; resourceid: number }
          | undefined
        // The parent must belong to the same resource, or a reply could land in the thread of
        // another course or article.
        if (!parent || parent.resource !== resource || parent.resourceid !== resourceid) throw new Refusal('评论不存在')
        // Replies always hang under the top-level comment, also when a reply is answered.
        pid = parent.pid ?? parent.id
      }
      const replyUid = num(req.body.reply?.uid) ?? null
      if (replyUid != null && !db.prepare('SELECT 1 FROM users WHERE id = ?').get(replyUid)) throw new Refusal('回复的用户不存在')
      // A top-level comment drops reply_uid, though a user id sent with it has still been checked
      // above.
      const id = Number(
        db
          .prepare('INSERT INTO comments (resource, resourceid, pid, uid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(resource, resourceid, pid, viewer, pid == null ? null : replyUid, content, Date.now()).lastInsertRowid,
      )
      return ok({ id }, '评论成功')
    },
  )
}

export default comment
