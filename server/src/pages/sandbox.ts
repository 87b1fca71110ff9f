/*
 * Lets a developer go through SMS and WeChat sign-in without the real services. The outbox route
 * reads back codes that other code stored in sms_outbox, while the WeChat routes list the accounts
 * and then issue a short-lived code for the chosen one. The code is only written to wechat_codes
 * here; exchanging it is not part of these routes.
 */
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../app.js'
import { ok, Refusal } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'

const CODE_MINUTES = 5

/**
 * Stand-ins for the SMS gateway and WeChat's OAuth service, on only while the sandboxes are on:
 * the outbox shows the codes "sent"; the WeChat sheet lists sandbox accounts and hands out authorisation codes.
 */
const sandbox: RouteModule = async (app) => {
  // Returns before any route is registered, so with the sandboxes off these paths do not exist.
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
      const limit = req.query.limit ?? 10
      // An empty mobile counts as absent and lists the newest codes of all numbers.
      const rows = req.query.mobile
        ? db.prepare('SELECT mobile, type, code, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?').all(req.query.mobile, limit)
        : db.prepare('SELECT mobile, type, code, created_at FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)
      return ok(rows)
    },
  )

  app.get('/sandbox/wechat/accounts', async () => {
    // The left join keeps accounts no user is bound to; their uid is null, which the mapping below
    // turns into bound: false.
    const rows = db
      .prepare(
        `SELECT a.unionid AS account, a.nickname, a.headimgurl, u.id AS uid, u.nickname AS boundnickname
         FROM wechat_accounts a LEFT JOIN users u ON u.wx_unionid = a.unionid ORDER BY a.rowid`,
      )
      .all() as { account: string; nickname: string; headimgurl: string; uid: number | null; boundnickname: string | null }[]
    return ok(
      rows.map((r) => ({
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
      // Checked before the insert, so an unknown account leaves no code behind.
      if (!db.prepare('SELECT 1 FROM wechat_accounts WHERE unionid = ?').get(req.body.account)) throw new Refusal('微信账号不存在')
      // Twelve random bytes become 24 hex digits, so a code has 31 characters with its prefix.
      const code = 'wxcode-' + randomBytes(12).toString('hex')
      db.prepare('INSERT INTO wechat_codes (code, unionid, expires_at) VALUES (?, ?, ?)').run(code, req.body.account, Date.now() + CODE_MINUTES * 60_000)
      return ok({ code })
    },
  )
}

export default sandbox
