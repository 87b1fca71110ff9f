/*
 * Covers the points shop from browsing goods to redeeming them and listing the resulting orders.
 * Lists and the redemption are POSTed; one item is read by GET.
 */
import type { Http } from '@/utils/request'
import type { GoodsRecord, Id, PageQuery, Paged, Params, PointsOrderRecord, RedeemForm } from './types'

export default (http: Http) => ({
  getGoodsLists: (params: PageQuery) => http.$post<Paged<GoodsRecord>>('integralshop/getGoodsLists', params),
  getGoodsItem: (id: Id) => http.$get<GoodsRecord>(`integralshop/getGoodsItem/${id}`),
  getGoodsJoinList: (id: Id, params?: Params) => http.$post(`integralshop/getGoodsJoinList/${id}`, params),
  // Redeems at once: the form carries goods, quantity and delivery details together.
  submit: (params: RedeemForm) => http.$post('integralshop/confirm', params),
  getOrderLists: (params: PageQuery) => http.$post<Paged<PointsOrderRecord>>('integralshop/getOrderLists', params),
})
