import type { Http } from '@/utils/request'
import type { AnswerOf, payment } from '@/shared/contract'
import type { Id } from './types'

export default (http: Http) => ({
  /** `data` is the payment order handed to WeChat Pay. */
  WxAppPay: (ordersn: Id) => http.$get<AnswerOf<typeof payment.WxAppPay>>(`payment/WxAppPay/${ordersn}`),
  WxH5Pay: (ordersn: Id) => http.$get<AnswerOf<typeof payment.WxH5Pay>>(`payment/WxH5Pay/${ordersn}`),
  /** `timeout`: the payment screen asks again soon rather than wait a minute for one check. */
  result: (ordersn: Id, timeout?: number) => http.$get<AnswerOf<typeof payment.result>>(`payment/WxAppResult/${ordersn}`, null, { timeout }),
})
