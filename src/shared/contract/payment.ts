import Type from 'typebox'
import { numeric, operations } from './operation.js'
import { noQuery, ordersnParams } from './fields.js'

/** The payment order handed to WeChat Pay (the app-payment parameters, signed). */
export const PayOrder = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
  /** The amount in fen, which the payment sheet shows. */
  total_fee: Type.Optional(numeric),
})

const byOrder = { params: ordersnParams, querystring: noQuery }

export const payment = operations({
  WxAppPay: { method: 'GET', path: 'payment/WxAppPay/{id}', ...byOrder, answer: PayOrder },
  WxH5Pay: {
    method: 'GET',
    path: 'payment/WxH5Pay/{id}',
    ...byOrder,
    answer: Type.Object({ prepayid: Type.String(), mweb_url: Type.String() }),
  },
  /** `return` says whether the payment arrived. */
  result: { method: 'GET', path: 'payment/WxAppResult/{id}', ...byOrder, answer: Type.Boolean() },
})
