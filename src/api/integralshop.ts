/*
 * Issues the requests for browsing goods, seeing who joined, redeeming and listing orders, with
 * each result typed through the `Answer` lookup.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, integralshop } from '@/shared/contract'
import type { Id, PageQuery, Params, RedeemForm } from './types'

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof integralshop]: AnswerOf<(typeof integralshop)[Op]> }

export default (http: Http) => ({
  getGoodsLists: (params: PageQuery) => http.$post<Answer['getGoodsLists']>('integralshop/getGoodsLists', params),
  getGoodsItem: (id: Id) => http.$get<Answer['getGoodsItem']>(`integralshop/getGoodsItem/${id}`),
  // The goods id is part of the path; the optional `params` are the body.
  getGoodsJoinList: (id: Id, params?: Params) => http.$post<Answer['getGoodsJoinList']>(`integralshop/getGoodsJoinList/${id}`, params),
  // Named `submit` here and in the contract, but the path ends in `confirm`.
  submit: (params: RedeemForm) => http.$post<Answer['submit']>('integralshop/confirm', params),
  getOrderLists: (params: PageQuery) => http.$post<Answer['getOrderLists']>('integralshop/getOrderLists', params),
})
