import type { Api } from '@/api'
import { attempt, isServerError, isSuccess, type ContentSource } from '@/api/types'
import { PaymentCancelled, PaymentRefused, requestWechatPayment, type PayOrder } from '@/platform/payment'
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
  /** WeChat refused to pay this order: it was closed meanwhile (e.g. replaced by a newer order in another tab). */
  | { kind: 'invalid' }
  /** No payment: `toastMs` is set where the wait was long enough to deserve a longer toast. */
  | { kind: 'failed'; message: string; toastMs?: number }
  /** `order.Confirm` got no answer. */
  | { kind: 'offline' }
  /** WeChat paid, but no check of the result got an answer: `recheck` asks again. */
  | { kind: 'unconfirmed'; recheck: () => Promise<PayOutcome> }

/** Creates the order, pays it through WeChat and asks whether the payment arrived. */
export async function payOrder(api: Api, form: OrderForm): Promise<PayOutcome> {
  showLoading()
  const order = await attempt(() => api.order.Confirm({ ...form, platform: 'app' }))
  if (!order) return { kind: 'offline' }
  hideLoading()
  if (!isSuccess(order)) return { kind: 'refused', message: order.message }
  if (Number(order.data?.status) === 2) return { kind: 'settled' }
  return pay(api, String(order.data?.ordersn ?? ''), form)
}

async function pay(api: Api, ordersn: string, form: OrderForm): Promise<PayOutcome> {
  showLoading()
  const res = await attempt(() => api.payment.WxAppPay(ordersn))
  hideLoading()
  if (!res) return { kind: 'failed', message: '支付失败' }
  if (!isSuccess(res)) return { kind: 'failed', message: res.message || '支付失败' }
  const params: PayOrder = res.data
  try {
    await requestWechatPayment(params)
  } catch (err) {
    if (err instanceof PaymentCancelled) return { kind: 'cancelled' }
    return err instanceof PaymentRefused ? { kind: 'invalid' } : { kind: 'failed', message: '支付失败' }
  }
  return confirmPayment(api, ordersn, { id: form.id, model: form.model })
}

/** What the screen says while a payment WeChat reported could not be checked yet. */
export const PAYMENT_UNCONFIRMED = '支付结果确认中'

/** Waits before the second and third check of a payment result: a dropped answer is worth asking again. */
export const RESULT_CHECK_DELAYS_MS = [1000, 3000] as const
/** How long one check may take: three unanswered checks and their waits end within about 10 s. */
export const RESULT_CHECK_TIMEOUT_MS = 2000

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** After WeChat reported success: asks whether the payment arrived until an answer says so or not. */
async function confirmPayment(api: Api, ordersn: string, item: { id: string; model: ContentSource }): Promise<PayOutcome> {
  showLoading('正在核对支付结果')
  let answer = await checkResult(api, ordersn)
  for (const delay of RESULT_CHECK_DELAYS_MS) {
    if (answer) break
    await wait(delay)
    answer = await checkResult(api, ordersn)
  }
  // with every check unanswered, an item that now reads as bought shows the payment arrived too
  const paid = answer ? isSuccess(answer) : await owns(api, item)
  hideLoading()
  if (paid) return { kind: 'paid' }
  if (answer) return { kind: 'failed', message: '支付失败', toastMs: 3000 }
  return { kind: 'unconfirmed', recheck: () => confirmPayment(api, ordersn, item) }
}

/** The result check's answer, or undefined when none came that says paid or not (no answer, a server error). */
async function checkResult(api: Api, ordersn: string) {
  const answer = await attempt(() => api.payment.result(ordersn, RESULT_CHECK_TIMEOUT_MS))
  return answer && !isServerError(answer) ? answer : undefined
}

async function owns(api: Api, item: { id: string; model: ContentSource }): Promise<boolean> {
  const fetch = item.model === 'live' ? () => api.live.getItem(item.id) : item.model === 'course' ? () => api.course.getItem(item.id) : null
  if (!fetch) return false
  const res = await attempt(fetch)
  return isSuccess(res) && Boolean(Number((res?.data as { isBuy?: unknown } | undefined)?.isBuy ?? 0))
}
