/*
 * Calls the account operations: profile, orders, follows and addresses. Answers are typed by
 * operation name through `Answer`, so such a method needs an entry of the same name in the
 * contract; `login` and `getUserForToken` name no answer type. The methods hand on what `http`
 * returns and handle no failure themselves.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, user } from '@/shared/contract'
import type { AddressRecord, Id, PageQuery, Params, UserFields } from './types'

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof user]: AnswerOf<(typeof user)[Op]> }

export default (http: Http) => ({
  // not offered by the stand-in (server/README.md)
  login: (params: Params) => http.$post('user/login', params),
  // The id becomes part of the path: `getBrief(21)` asks for `user/getBrief/21`.
  getBrief: (id: Id) => http.$get<Answer['getBrief']>(`user/getBrief/${id}`),
  getInfo: () => http.$get<Answer['getInfo']>('user/getInfo'),
  getOrderList: (params: PageQuery) => http.$post<Answer['getOrderList']>('user/getOrderList', params),
  // not offered by the stand-in (server/README.md)
  getUserForToken: (token: string) => http.$get(`user/getUserForToken/${token}`),
  setInfo: (fields: UserFields) => http.$post<Answer['setInfo']>('user/setInfo', fields),
  getFansPageLists: (params: PageQuery) => http.$post<Answer['getFansPageLists']>('user/getFansPageLists', params),
  getFollowPageLists: (params: PageQuery) => http.$post<Answer['getFollowPageLists']>('user/getFollowPageLists', params),
  isFollow: (id: Id) => http.$get<Answer['isFollow']>(`user/isFollow/${id}`),
  // Unlike `isFollow`, which puts the id into the path, this and `cancelFollow` send it in the
  // body as `uid`.
  addFollow: (uid: Id) => http.$post<Answer['addFollow']>('user/addFollow', { uid }),
  cancelFollow: (uid: Id) => http.$post<Answer['cancelFollow']>('user/cancelFollow', { uid }),
  getAddressDefault: () => http.$get<Answer['getAddressDefault']>('user/address/default'),
  getAddressLists: () => http.$get<Answer['getAddressLists']>('user/address/list'),
  addAddress: (address: AddressRecord) => http.$post<Answer['addAddress']>('user/address/add', address),
  delAddress: (id: Id) => http.$post<Answer['delAddress']>(`user/address/del/${id}`),
  getAddressItem: (id: Id) => http.$post<Answer['getAddressItem']>(`user/address/item/${id}`),
  // No id goes into the path here, so the record in the body has to tell which address is meant.
  editAddress: (address: AddressRecord) => http.$post<Answer['editAddress']>('user/address/edit', address),
  defaultAddress: (id: Id) => http.$post<Answer['defaultAddress']>(`user/address/setDefault/${id}`),
})
