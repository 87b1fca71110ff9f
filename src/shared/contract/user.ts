import Type from 'typebox'
import { flag, numeric, operations, pageOf } from './operation.js'
import { idParams, noQuery, page, pageKeys, pagesize, positiveId } from './fields.js'
import { ContentSource } from './content.js'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** The logged-in user's record (the `user` state of the store besides the token). */
export const UserRecord = Type.Object({
  id: Type.Optional(Type.Number()),
  nickname: Type.Optional(Type.String()),
  face: Type.Optional(Type.String()),
  desc: Type.Optional(Type.String()),
  contents: Type.Optional(Type.Number()),
  fans: Type.Optional(Type.Number()),
  follows: Type.Optional(Type.Number()),
  integral: Type.Optional(Type.Number()),
  realname: Type.Optional(Type.String()),
  occupation: Type.Optional(Type.String()),
  company: Type.Optional(Type.String()),
  /** Masked: the middle four digits hidden. */
  mobile: Type.Optional(Type.String()),
  /** 1 when a WeChat account is bound. */
  wxbind: Type.Optional(Type.Number()),
})

/** Another user's public record. */
export const UserBrief = Type.Object({
  id: Type.Optional(Type.Number()),
  uid: Type.Optional(Type.Number()),
  nickname: Type.Optional(Type.String()),
  face: Type.Optional(Type.String()),
  desc: Type.Optional(Type.String()),
  contents: Type.Optional(Type.Number()),
  fans: Type.Optional(Type.Number()),
  follows: Type.Optional(Type.Number()),
  isfollow: Type.Optional(flag),
})

/** A user of a fans, follows or recommended-authors list: the public record without its counters. */
export const FollowUser = Type.Omit(UserBrief, ['contents', 'fans', 'follows'])

/** An order of a course or a live session; amounts in yuan. */
export const OrderRecord = Type.Object({
  id: Type.Optional(Type.Number()),
  ordersn: Type.Optional(Type.String()),
  /** 1 unpaid, 2 paid, 0 closed. */
  status: Type.Optional(Type.Number()),
  model: Type.Optional(ContentSource),
  model_id: Type.Optional(Type.Number()),
  model_info: Type.Optional(Type.Object({ id: Type.Optional(Type.Number()), title: Type.Optional(Type.String()), thumb: Type.Optional(Type.String()) })),
  title: Type.Optional(Type.String()),
  /** What was (or is left) to pay. */
  price: Type.Optional(numeric),
  original_price: Type.Optional(numeric),
  coupon_code: Type.Optional(Type.String()),
  coupon_price: Type.Optional(numeric),
  integral: Type.Optional(Type.Number()),
  integral_price: Type.Optional(numeric),
  createtime: Type.Optional(Type.String()),
})

/** A delivery address as the address book lists and edits it. */
export const AddressRecord = Type.Object({
  id: Type.Optional(Type.Number()),
  name: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  province: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  county: Type.Optional(Type.String()),
  provinceid: Type.Optional(numeric),
  cityid: Type.Optional(numeric),
  countyid: Type.Optional(numeric),
  /** The street address. */
  address: Type.Optional(Type.String()),
  /** The editor's region choice: province, city and district ids. */
  area: Type.Optional(Type.Array(Type.Union([Type.Number(), Type.String(), Type.Undefined()]))),
  /** 1 or "1" for the default address. */
  isdefault: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Boolean()])),
})

const addressBody = {
  type: 'object',
  properties: {
    id: { type: 'integer', minimum: 1 },
    name: text(60),
    mobile: text(20),
    address: text(300),
    area: { type: 'array', maxItems: 3, items: { type: ['integer', 'string'], maxLength: 12 } },
    provinceid: { type: ['integer', 'string'], maxLength: 12 },
    cityid: { type: ['integer', 'string'], maxLength: 12 },
    countyid: { type: ['integer', 'string'], maxLength: 12 },
    isdefault: { type: ['integer', 'string', 'boolean'] },
  },
  // The editor sends back the whole record it loaded (province names and the like); those keys are ignored.
  additionalProperties: true,
} as const

const byId = { params: idParams, querystring: noQuery }
const followPage = Type.Unsafe({ type: 'object', properties: { ...pageKeys }, additionalProperties: false })
const followBody = Type.Unsafe({ type: 'object', properties: { uid: positiveId }, required: ['uid'], additionalProperties: false })
/** The client reads `return` and `message` only. */
const nothingRead = Type.Unknown()

export const user = operations({
  getBrief: { method: 'GET', path: 'user/getBrief/{id}', ...byId, answer: UserBrief },
  getInfo: { method: 'GET', path: 'user/getInfo', querystring: noQuery, answer: UserRecord },
  getOrderList: {
    method: 'POST',
    path: 'user/getOrderList',
    // the tab "已关闭" asks with -1
    body: Type.Unsafe({
      type: ['object', 'null'],
      properties: { page, pagesize, status: { type: ['integer', 'string', 'null'], enum: [-1, 0, 1, 2, '', '-1', '0', '1', '2', null] } },
    }),
    answer: pageOf(OrderRecord),
  },
  setInfo: {
    method: 'POST',
    path: 'user/setInfo',
    body: Type.Unsafe({
      type: 'object',
      properties: { nickname: text(100), desc: text(1000), face: text(600), realname: text(100), occupation: text(100), company: text(200) },
      additionalProperties: false,
      minProperties: 1,
    }),
    answer: nothingRead,
  },
  getFansPageLists: { method: 'POST', path: 'user/getFansPageLists', body: followPage, answer: pageOf(FollowUser) },
  getFollowPageLists: { method: 'POST', path: 'user/getFollowPageLists', body: followPage, answer: pageOf(FollowUser) },
  isFollow: { method: 'GET', path: 'user/isFollow/{id}', ...byId, answer: Type.Object({ isfollow: Type.Boolean() }) },
  addFollow: { method: 'POST', path: 'user/addFollow', body: followBody, answer: nothingRead },
  cancelFollow: { method: 'POST', path: 'user/cancelFollow', body: followBody, answer: nothingRead },
  getAddressDefault: { method: 'GET', path: 'user/address/default', querystring: noQuery, answer: AddressRecord },
  getAddressLists: { method: 'GET', path: 'user/address/list', querystring: noQuery, answer: Type.Array(AddressRecord) },
  addAddress: { method: 'POST', path: 'user/address/add', body: Type.Unsafe(addressBody), answer: Type.Object({ id: Type.Number() }) },
  delAddress: { method: 'POST', path: 'user/address/del/{id}', params: idParams, answer: nothingRead },
  getAddressItem: { method: 'POST', path: 'user/address/item/{id}', params: idParams, answer: AddressRecord },
  editAddress: { method: 'POST', path: 'user/address/edit', body: Type.Unsafe({ ...addressBody, required: ['id'] }), answer: nothingRead },
  defaultAddress: { method: 'POST', path: 'user/address/setDefault/{id}', params: idParams, answer: nothingRead },
})
