/*
 * Registers the HTTP routes that start a payment for a viewer's order, tell whether it was paid
 * and, when sandboxes are enabled, stand in for the payment screen. The order routes authenticate
 * first and then resolve the order number from the path, so both parameters and results come from
 * an order looked up for that viewer. The sandbox routes work from a prepayid instead: the page
 * reads a summary, and its buttons post the same id back to confirm or cancel. Refusals are
 * thrown, while results return in the ok or fail envelope.
 */
import type { RouteModule } from '../../app.js'
import { requireUser } from '../lib/auth.js'
import { currentOrder } from '../lib/content-orders.js'
import { appPayParams, cancelPrepay, confirmPrepay, createPrepay } from '../lib/content-pay.js'
import { requestOf, payment as contract } from '../../../../src/shared/contract/index.js'
import { fail, ok, Refusal } from '../../shared/envelope.js'
import { escapeXml } from '../lib/media.js'
import { orderBySn } from '../data/orders.js'
import { prepaySummary } from '../data/payments.js'

/**
 * The pattern admits only wx and 32 lowercase hex digits. The sandbox page depends on this,
 * because it places the id inside a quoted script string, and no value that passes can hold a
 * quote or a tag.
 */
const prepayBody = { type: 'object', properties: { prepayid: { type: 'string', pattern: '^wx[0-9a-f]{32}$' } }, required: ['prepayid'] } as const

/** WeChat Pay: payment parameters for an order, the payment result, and (in development) the WeChat Pay sandbox. */
const payment: RouteModule = async (app) => {
  const ctx = app.ctx
  const { db } = ctx
  // The viewer is part of the lookup, so a number without a match for this viewer is refused
  // before any payment step. Callers act on what currentOrder returns, not on the row first read.
  const ownOrder = (viewer: number, ordersn: string) => {
    const o = orderBySn(db, viewer, ordersn)
    if (!o) throw new Refusal('订单不存在')
    return currentOrder(db, o)
  }
  app.get<{ Params: { id: string } }>('/payment/WxAppPay/:id', { schema: requestOf(contract.WxAppPay) }, async (req) => {
    const viewer = requireUser(db, req)
    return ok(appPayParams(ctx, ownOrder(viewer, req.params.id)))
  })

  app.get<{ Params: { id: string } }>('/payment/WxH5Pay/:id', { schema: requestOf(contract.WxH5Pay) }, async (req) => {
    const viewer = requireUser(db, req)
    const prepay = createPrepay(ctx, ownOrder(viewer, req.params.id))
    return ok({ prepayid: prepay.prepayid, mweb_url: prepay.pageUrl })
  })

  app.get<{ Params: { id: string } }>('/payment/WxAppResult/:id', { schema: requestOf(contract.result) }, async (req, reply) => {
    const viewer = requireUser(db, req)
    const o = ownOrder(viewer, req.params.id)
    if (o.status === 2) return ok(true, '支付成功')
    // An order that exists but has any status other than 2 is an ordinary negative answer, so it
    // is sent rather than thrown like a missing order.
    return reply.send(fail('未收到支付', 200, false))
  })

  // Routes below this return exist only with sandboxes on. A route needed in every environment has
  // to be registered above it.
  if (!ctx.settings.sandboxes) return

  app.get<{ Querystring: { prepayid: string } }>('/sandbox/wxpay/info', { schema: { querystring: prepayBody } }, async (req) => {
    const p = prepaySummary(db, req.query.prepayid)
    if (!p) throw new Refusal('支付单不存在')
    // The amount is kept in fen, hundredths of a yuan: 1990 becomes 19.9 here, and the page prints
    // it as 19.90.
    return ok({ prepayid: req.query.prepayid, status: p.status, total: p.total_fen / 100, title: p.title, ordersn: p.ordersn })
  })

  app.post<{ Body: { prepayid: string } }>('/sandbox/wxpay/confirm', { schema: { body: prepayBody } }, async (req) => {
    const result = confirmPrepay(ctx, req.body.prepayid)
    return ok(result, '支付成功')
  })

  app.post<{ Body: { prepayid: string } }>('/sandbox/wxpay/cancel', { schema: { body: prepayBody } }, async (req) => {
    cancelPrepay(ctx, req.body.prepayid)
    return ok(true, '已取消支付')
  })

  // A payment page for the QR and H5 forms of payment: shows the amount and confirms or cancels.
  app.get<{ Querystring: { prepayid: string } }>('/sandbox/wxpay/page', { schema: { querystring: prepayBody } }, async (req, reply) => {
    const p = prepaySummary(db, req.query.prepayid)
    if (!p) throw new Refusal('支付单不存在', 404, 404)
    const id = req.query.prepayid
    reply.header('content-type', 'text/html; charset=utf-8')
    // The title is free text, so it goes through escapeXml before it enters the markup.
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信支付（沙箱）</title>
<style>body{font-family:sans-serif;text-align:center;padding:40px 16px;color:#111}b{font-size:32px;display:block;margin:16px}button{font-size:17px;padding:10px 28px;margin:8px;border:0;border-radius:6px}#ok{background:#07c160;color:#fff}</style></head>
<body><p>${escapeXml(p.title)}</p><b>¥${(p.total_fen / 100).toFixed(2)}</b><button id="ok">确认支付</button><button id="no">取消</button><p id="msg"></p>
<script>
const send = (path) => fetch('/api/sandbox/wxpay/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepayid: '${id}' }) })
  .then((r) => r.json()).then((e) => { document.getElementById('msg').textContent = e.message })
document.getElementById('ok').onclick = () => send('confirm')
document.getElementById('no').onclick = () => send('cancel')
</script></body></html>`
  })
}

export default payment
