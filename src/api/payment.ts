import type { Http } from '@/utils/request'
import type { PayOrder } from '@/platform/payment'
import type { Id } from './types'

export default (http: Http) => ({
  /** `data` is the payment order handed to WeChat Pay. */
  WxAppPay: (ordersn: Id) => http.$get<PayOrder>(`payment/WxAppPay/${ordersn}`),
  WxH5Pay: (ordersn: Id) => http.$get(`payment/WxH5Pay/${ordersn}`),
  result: (ordersn: Id) => http.$get(`payment/WxAppResult/${ordersn}`),
})
