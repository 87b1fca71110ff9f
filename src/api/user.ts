/*
 * Covers the user's own record, other users' public records, following, orders and delivery
 * addresses. Lists with paging are POSTed with the page in the body. Address operations on one
 * entry put its id in the path, while adding and editing send the whole record.
 */
import type { Http } from '@/utils/request'
import type { AddressRecord, FollowUser, Id, OrderRecord, PageQuery, Paged, Params, UserBrief, UserFields, UserRecord } from './types'

export default (http: Http) => ({
  login: (params: Params) => http.$post('user/login', params),
  getBrief: (id: Id) => http.$get<UserBrief>(`user/getBrief/${id}`),
  getInfo: () => http.$get<UserRecord>('user/getInfo'),
  getOrderList: (params: PageQuery) => http.$post<Paged<OrderRecord>>('user/getOrderList', params),
  // The token becomes part of the URL path here.
  getUserForToken: (token: string) => http.$get(`user/getUserForToken/${token}`),
  setInfo: (fields: UserFields) => http.$post('user/setInfo', fields),
  getFansPageLists: (params: PageQuery) => http.$post<Paged<FollowUser>>('user/getFansPageLists', params),
  getFollowPageLists: (params: PageQuery) => http.$post<Paged<FollowUser>>('user/getFollowPageLists', params),
  isFollow: (id: Id) => http.$get(`user/isFollow/${id}`),
  // The followed user's id goes in the body as `uid`; `isFollow` puts it in the path instead.
  addFollow: (uid: Id) => http.$post('user/addFollow', { uid }),
  cancelFollow: (uid: Id) => http.$post('user/cancelFollow', { uid }),
  getAddressDefault: () => http.$get<AddressRecord>('user/address/default'),
  getAddressLists: () => http.$get<AddressRecord[]>('user/address/list'),
  addAddress: (address: AddressRecord) => http.$post('user/address/add', address),
  delAddress: (id: Id) => http.$post(`user/address/del/${id}`),
  // A read, yet sent as a POST, with the id in the path and no body.
  getAddressItem: (id: Id) => http.$post<AddressRecord>(`user/address/item/${id}`),
  // `id` is optional in `AddressRecord`, so the type does not make a caller name the address being
  // edited.
  editAddress: (address: AddressRecord) => http.$post('user/address/edit', address),
  defaultAddress: (id: Id) => http.$post(`user/address/setDefault/${id}`),
})
