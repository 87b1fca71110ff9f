import type { Http } from '@/utils/request'
import type { AnswerOf, order } from '@/shared/contract'
import type { ContentSource, Id } from './types'

export interface OrderForm {
  id: Id
  model: ContentSource
  useintegral: 1 | 0
  code: string
  platform: 'app'
}

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof order]: AnswerOf<(typeof order)[Op]> }

// Letter case of the paths differs between operations and is sent as written.
export default (http: Http) => ({
  Coupon: (params: { code: string; type: ContentSource; id: Id }) => http.$post<Answer['Coupon']>('order/coupon', params),
  Confirm: (params: OrderForm) => http.$post<Answer['Confirm']>('order/Confirm', params),
  getOrder: (id: Id) => http.$get<Answer['getOrder']>(`order/getOrder/${id}`),
  WxQrPay: (ordersn: Id) => http.$get<Answer['WxQrPay']>(`order/WxQrPay/${ordersn}`),
  WxQrPayNotif: (ordersn: Id) => http.$get<Answer['WxQrPayNotif']>(`order/WxQrPayNotif/${ordersn}`),
})
