import type { Api } from '@/api'
import { attempt, isSuccess, type ContentSource } from '@/api/types'
import { PaymentCancelled, requestWechatPayment, type PayOrder } from '@/platform/payment'
import { hideLoading, showLoading } from '@/platform/ui'

export interface OrderForm {
  id: string
  model: ContentSource
  useintegral: 0 | 1
  code: string
}

export type PayOutcome =
  /** The order needed no payment (`status` 2). */
  | { kind: 'settled' }
  /** WeChat paid and the Service API confirmed it. */
  | { kind: 'paid' }
  /** The Service API refused the order. */
  | { kind: 'refused'; message: string }
  /** The user left the payment sheet (its cancel, or the back button). */
  | { kind: 'cancelled' }
  /** No payment: `toastMs` is set where the wait was long enough to deserve a longer toast. */
  | { kind: 'failed'; message: string; toastMs?: number }
  /** `order.Confirm` got no answer. */
  | { kind: 'offline' }

/** Creates the order, pays it through WeChat and asks once whether the payment arrived. */
export async function payOrder(api: Api, form: OrderForm): Promise<PayOutcome> {
  showLoading()
  const order = await attempt(() => api.order.Confirm({ ...form, platform: 'app' }))
  if (!order) return { kind: 'offline' }
  hideLoading()
  if (!isSuccess(order)) return { kind: 'refused', message: order.message }
  if (Number(order.data?.status) === 2) return { kind: 'settled' }
  return pay(api, String(order.data?.ordersn ?? ''))
}

async function pay(api: Api, ordersn: string): Promise<PayOutcome> {
  showLoading()
  const res = await attempt(() => api.payment.WxAppPay(ordersn))
  hideLoading()
  if (!res) return { kind: 'failed', message: '支付失败' }
  if (!isSuccess(res)) return { kind: 'failed', message: res.message || '支付失败' }
  const params: PayOrder = res.data
  try {
    await requestWechatPayment(params)
  } catch (err) {
    return err instanceof PaymentCancelled ? { kind: 'cancelled' } : { kind: 'failed', message: '支付失败' }
  }
  showLoading('正在核对支付结果')
  // no answer counts as not received
  const paid = isSuccess(await attempt(() => api.payment.result(ordersn)))
  hideLoading()
  return paid ? { kind: 'paid' } : { kind: 'failed', message: '支付失败', toastMs: 3000 }
}
