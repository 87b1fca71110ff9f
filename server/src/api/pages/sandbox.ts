/*
 * Offers routes for reading stored SMS messages, listing WeChat accounts and issuing authorisation
 * codes, so that these flows work without the outside services. The routes read and write the
 * app's own database, and a code issued here is stored there with its account and expiry for a
 * later login step to find. With the sandboxes off, no route is registered.
 */
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../../app.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { noQuery } from '../../shared/schemas.js'
import { publicUrl } from '../lib/media.js'
import { outbox } from '../data/sms.js'
import { insertWechatCode, wechatAccountExists, wechatAccounts } from '../data/wechat.js'

const CODE_MINUTES = 5

/**
 * Stand-ins for the SMS gateway and WeChat's OAuth service, on only while the sandboxes are on:
 * the outbox shows the codes "sent"; the WeChat sheet lists sandbox accounts and hands out authorisation codes.
 */
const sandbox: RouteModule = async (app) => {
  // Decided once at registration: the paths then do not exist and answer 404, and a later change
  // of the setting has no effect on a running app.
  if (!app.ctx.settings.sandboxes) return
  const { db } = app.ctx

  app.get<{ Querystring: { mobile?: string; limit?: number } }>(
    '/sandbox/sms/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { mobile: { type: 'string', maxLength: 20 }, limit: { type: 'integer', minimum: 1, maximum: 100 } },
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      // The schema holds a given limit to 1 to 100; 10 applies only when it is left out.
      const limit = req.query.limit ?? 10
      return ok(outbox(db, req.query.mobile, limit))
    },
  )

  app.get('/sandbox/wechat/accounts', { schema: { querystring: noQuery } }, async () => {
    // `uid` is null for an account tied to no user; `bound` and `boundTo` both follow from it, so
    // they cannot disagree.
    return ok(
      wechatAccounts(db).map((r) => ({
        account: r.account,
        nickname: r.nickname,
        avatarurl: publicUrl(app.ctx.settings.origin, r.headimgurl),
        bound: r.uid != null,
        boundTo: r.uid != null ? { id: r.uid, nickname: r.boundnickname } : null,
      })),
    )
  })

  app.post<{ Body: { account: string } }>(
    '/sandbox/wechat/authorize',
    { schema: { body: { type: 'object', properties: { account: { type: 'string', maxLength: 100 } }, required: ['account'], additionalProperties: false } } },
    async (req) => {
      // Refused before a code is made, so no code is stored for an unknown account.
      if (!wechatAccountExists(db, req.body.account)) throw new Refusal('微信账号不存在')
      // 12 random bytes become 24 hex digits, 31 characters with the prefix.
      const code = 'wxcode-' + randomBytes(12).toString('hex')
      // The expiry is stored as a moment in milliseconds, 5 * 60,000 = 300,000 after now.
      insertWechatCode(db, code, req.body.account, Date.now() + CODE_MINUTES * 60_000)
      return ok({ code })
    },
  )
}

export default sandbox
