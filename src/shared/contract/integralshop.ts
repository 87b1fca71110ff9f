import Type from 'typebox'
import { numeric, operations, pageOf } from './operation.js'
import { idParams, noQuery, pageKeys, positiveId } from './fields.js'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/** The shop's lists take the paging keys only. */
const pageBody = Type.Unsafe({ type: 'object', properties: { ...pageKeys }, additionalProperties: false })

/** Goods of the points shop; `price` in points, `store` the remaining quantity. */
export const GoodsRecord = Type.Object({
  id: Type.Number(),
  title: Type.Optional(Type.String()),
  thumb: Type.Optional(Type.String()),
  price: Type.Optional(Type.Number()),
  store: Type.Optional(Type.Number()),
  sell: Type.Optional(Type.Number()),
  /** 1 when the goods have a sale period; the seconds until it starts and ends, 0 once passed. */
  issalestime: Type.Optional(Type.Number()),
  starttime_sec: Type.Optional(Type.Number()),
  endtime_sec: Type.Optional(Type.Number()),
  /** The most one redemption may take (details only). */
  buycount: Type.Optional(Type.Number()),
  views: Type.Optional(Type.Number()),
  /** Server HTML (details only). */
  content: Type.Optional(Type.String()),
})

/** A points-shop order; `total` in points. */
export const PointsOrderRecord = Type.Object({
  id: Type.Optional(Type.Number()),
  ordersn: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  thumb: Type.Optional(Type.String()),
  num: Type.Optional(Type.Number()),
  price: Type.Optional(Type.Number()),
  total: Type.Optional(Type.Number()),
  name: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  /** 1 not yet sent, 2 sent, 3 completed. */
  status: Type.Optional(Type.Number()),
  express: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  expresssn: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  createtime: Type.Optional(Type.String()),
})

/** Who redeemed a goods item. */
export const RedemptionRecord = Type.Object({
  uid: Type.Optional(Type.Number()),
  nickname: Type.Optional(Type.String()),
  face: Type.Optional(Type.String()),
  num: Type.Optional(Type.Number()),
  createtime: Type.Optional(numeric),
})

export const integralshop = operations({
  getGoodsLists: { method: 'POST', path: 'integralshop/getGoodsLists', body: pageBody, answer: pageOf(GoodsRecord) },
  getGoodsItem: { method: 'GET', path: 'integralshop/getGoodsItem/{id}', params: idParams, querystring: noQuery, answer: GoodsRecord },
  getGoodsJoinList: {
    method: 'POST',
    path: 'integralshop/getGoodsJoinList/{id}',
    params: idParams,
    body: pageBody,
    answer: pageOf(RedemptionRecord),
  },
  submit: {
    method: 'POST',
    path: 'integralshop/confirm',
    body: Type.Unsafe({
      type: 'object',
      properties: {
        goodsid: positiveId,
        num: { type: 'integer', minimum: 1, maximum: 1000 },
        name: text(60),
        mobile: text(20),
        address: text(400),
      },
      required: ['goodsid', 'num'],
      additionalProperties: false,
    }),
    answer: Type.Object({ ordersn: Type.String() }),
  },
  getOrderLists: {
    method: 'POST',
    path: 'integralshop/getOrderLists',
    body: Type.Unsafe({
      type: 'object',
      properties: { ...pageKeys, status: { type: ['integer', 'string', 'null'], maxLength: 4 } },
      additionalProperties: false,
    }),
    answer: pageOf(PointsOrderRecord),
  },
})
