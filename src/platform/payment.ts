import { showModal } from './ui'
import { sandboxCall, SandboxRefusal } from './sandbox'

/** The WeChat app-payment parameters as the Service API hands them over. */
export interface PayOrder {
  prepayid?: string
  total_fee?: number | string
  [key: string]: unknown
}

export class PaymentCancelled extends Error {
  constructor() {
    super('payment cancelled')
    this.name = 'PaymentCancelled'
  }
}

function amountText(order: PayOrder): string {
  const fen = Number(order.total_fee ?? order.total_fen ?? order.amount_fen)
  if (Number.isFinite(fen) && fen >= 0) return `¥${(fen / 100).toFixed(2)}`
  const yuan = Number(order.amount ?? order.price)
  return Number.isFinite(yuan) ? `¥${yuan.toFixed(2)}` : ''
}

/** WeChat refused to take the payment: the order can no longer be paid (closed, or replaced by a newer one). */
export class PaymentRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PaymentRefused'
  }
}

/**
 * WeChat app payment: resolves when the user paid, rejects with PaymentCancelled when they cancelled and with
 * PaymentRefused when the payment was refused.
 * In the browser a sandbox sheet stands in for WeChat; the server learns the outcome from it.
 */
export async function requestWechatPayment(payOrder: PayOrder): Promise<void> {
  const prepayid = String(payOrder?.prepayid ?? '')
  if (!prepayid) throw new Error('payment order without prepayid')
  const amount = amountText(payOrder)
  const confirmed = await showModal({
    title: '微信支付（沙箱）',
    content: [typeof payOrder.title === 'string' ? payOrder.title : '', amount ? `支付金额 ${amount}` : '确认支付这笔订单？'].filter(Boolean).join('\n'),
    confirmText: '确认支付',
    cancelText: '取消',
  })
  if (!confirmed) {
    await sandboxCall('/api/sandbox/wxpay/cancel', { prepayid }).catch(() => undefined)
    throw new PaymentCancelled()
  }
  try {
    await sandboxCall('/api/sandbox/wxpay/confirm', { prepayid })
  } catch (err) {
    // an answer that refuses the payment, as opposed to none at all
    if (err instanceof SandboxRefusal) throw new PaymentRefused(err.message)
    throw err
  }
}
