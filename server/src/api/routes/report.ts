/*
 * Accepts a report against a user or a piece of content and stores it with the reporter's id.
 * Reason, target and description are checked before the limiter runs, so a form refused here
 * neither reaches the limiter nor writes a row.
 */
import type { RouteModule } from '../../app.js'
import { userIdOf } from '../lib/auth.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { writeLimiter } from '../lib/writeLimits.js'
import { insertReport } from '../data/reports.js'
import { requestOf, report as contract } from '../../../../src/shared/contract/index.js'

export const REPORT_REASONS = ['违法违禁', '色情低俗', '赌博诈骗', '造谣生事', '暴力血腥', '人身攻击', '侵权抄袭', '政治敏感', '其他']
export const REPORT_MODELS = ['user', 'course', 'live', 'comment', 'library', 'article', 'ask']

/** Reports of objectionable content or users; visitors may report too, within a rate limit. */
const report: RouteModule = async (app) => {
  const { db } = app.ctx
  const limitWrite = writeLimiter(app.ctx, 'report')

  app.post<{ Body: { type: string; source: string; sourceid: string | number; content?: string } }>(
    '/report/add',
    {
      schema: requestOf(contract.add),
    },
    async (req) => {
      const { type, source } = req.body
      if (!REPORT_REASONS.includes(type)) throw new Refusal('请选择举报原因')
      if (!REPORT_MODELS.includes(source)) throw new Refusal('举报对象错误')
      const sourceid = String(req.body.sourceid).trim()
      // Number and string ids are compared as trimmed text: 42 and " 42 " both give 42, while -1,
      // 1.5 and thirteen digits are refused.
      if (!/^\d{1,12}$/.test(sourceid)) throw new Refusal('举报对象错误')
      const content = (req.body.content ?? '').trim()
      // Spreading counts code points, so an emoji made of two UTF-16 units counts once.
      if ([...content].length > 500) throw new Refusal('补充描述不能超过500个字')
      const uid = userIdOf(db, req)
      limitWrite(req, uid)
      insertReport(db, { uid, type, source, sourceid, content, now: Date.now() })
      return ok(null, '举报成功')
    },
  )
}

export default report
