/*
 * Takes a purchase from coupon check through confirmation to payment by QR code. The first two
 * steps name the content by kind and id; the later calls use an order number.
 */
import type { Http } from '@/utils/request'
import type { ContentSource, CouponData, Id, OrderConfirmData } from './types'

export interface OrderForm {
  id: Id
  model: ContentSource
  useintegral: 1 | 0
  code: string
  platform: 'app'
}

// Letter case of the paths differs between operations and is sent as written.
export default (http: Http) => ({
  // The content kind is called `type` here but `model` in `OrderForm`: course 7 is `{ type:
  // 'course', id: 7 }` for the coupon and `{ model: 'course', id: 7 }` for the confirmation.
  Coupon: (params: { code: string; type: ContentSource; id: Id }) => http.$post<CouponData>('order/coupon', params),
  Confirm: (params: OrderForm) => http.$post<OrderConfirmData>('order/Confirm', params),
  getOrder: (id: Id) => http.$get(`order/getOrder/${id}`),
  WxQrPay: (ordersn: Id) => http.$get(`order/WxQrPay/${ordersn}`),
  WxQrPayNotif: (ordersn: Id) => http.$get(`order/WxQrPayNotif/${ordersn}`),
})
