/*
 * Serves two routes: reading a comment thread, open to everyone, and adding a comment, which needs
 * a login. Reads are handed to `sendRead` under the name `commentList`, while writes run here as a
 * chain of checks that ends in `insertComment`. Threads are kept two levels deep.
 */
import type { RouteModule } from '../../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { requireModel } from '../lib/content.js'
import { num } from '../../shared/schemas.js'
import { comment as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { writeLimiter } from '../lib/writeLimits.js'
import { commentOf, insertComment } from '../data/comments.js'
import { sendRead } from '../lib/readPool.js'
import { userExists } from '../data/users.js'

/** Comment threads of courses, live broadcasts, articles and documents, with replies. */
const comment: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const limitWrite = writeLimiter(app.ctx, 'comment')
  const origin = settings.origin

  app.post<{ Body: { page?: unknown; pagesize?: unknown; resourceid?: unknown; resource?: string | null; pid?: unknown } | undefined }>(
    '/comment/getLists',
    {
      schema: requestOf(contract.getLists),
    },
    async (req, res) => {
      const body = req.body ?? {}
      // Viewer 0 stands for a reader who is not logged in.
      const viewer = userIdOf(db, req) ?? 0
      const pid = num(body.pid)
      const at = { page: num(body.page), pagesize: num(body.pagesize) }
      // With a `pid` the replies of that comment are listed and the resource is ignored. A missing
      // or zero `pid` falls through to the top-level list, which needs both resource fields.
      if (pid) return sendRead(app.ctx, req, res, 'commentList', [origin, viewer, { pid, ...at }])
      const resourceid = num(body.resourceid)
      if (!body.resource || !resourceid) throw new Refusal('参数错误')
      return sendRead(app.ctx, req, res, 'commentList', [origin, viewer, { resource: body.resource, resourceid, ...at }])
    },
  )

  app.post<{ Body: { resourceid: number | string; resource: string; pid?: unknown; reply?: { uid?: unknown } | null; content?: string | null } }>(
    '/comment/add',
    {
      schema: requestOf(contract.add),
    },
    async (req) => {
      const viewer = requireUser(db, req)
      const { resource } = req.body
      const resourceid = Number(req.body.resourceid)
      const content = (req.body.content ?? '').trim()
      if (!content) throw new Refusal('请输入评论内容')
      // Characters, not UTF-16 units: an emoji counts once.
      if ([...content].length > 500) throw new Refusal('评论不能超过500字')
      requireModel(db, resource, resourceid)
      // Placed after the text and target checks, so a comment they refuse never reaches the
      // limiter; one with a wrong parent does.
      limitWrite(req, viewer)
      let pid: number | null = num(req.body.pid) ?? null
      if (pid != null) {
        // The parent must belong to the same resource, otherwise a reply could be stored for one
        // thing and hang under a comment of another.
        const parent = commentOf(db, pid)
        if (!parent || parent.resource !== resource || parent.resourceid !== resourceid) throw new Refusal('评论不存在')
        // Replies always hang under the top-level comment, also when a reply is answered.
        pid = parent.pid ?? parent.id
      }
      const replyUid = num(req.body.reply?.uid) ?? null
      if (replyUid != null && !userExists(db, replyUid)) throw new Refusal('回复的用户不存在')
      // An addressee is stored only with a reply; a top-level comment gets null even if the body
      // named a user.
      const id = insertComment(db, { resource, resourceid, pid, uid: viewer, replyUid: pid == null ? null : replyUid, content, now: Date.now() })
      return ok({ id }, '评论成功')
    },
  )
}

export default comment
