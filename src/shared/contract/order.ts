/*
 * Describes buying a course or live session: checking a coupon, confirming the order, then paying
 * by WeChat QR code. Confirm answers the `ordersn` that the two QR operations take in their path,
 * whereas getOrder takes an id. The thing bought is restricted to the same two values throughout,
 * but Coupon calls that key `type` and Confirm calls it `model`.
 */
import Type from 'typebox'
import { numeric, operations } from './operation.js'
import { idParams, noQuery, ordersnParams, requiredId } from './fields.js'
import { OrderRecord } from './user.js'

/** What can be bought with money. */
const buyable = { type: 'string', enum: ['course', 'live'] } as const
/**
 * The paths using this also say `{id}`, yet the value is checked as an order number through
 * ordersnParams; with idParams, as in getOrder, a different rule would apply.
 */
const byOrder = { params: ordersnParams, querystring: noQuery }

// Letter case of the paths differs between operations and is sent as written.
export const order = operations({
  Coupon: {
    method: 'POST',
    path: 'order/coupon',
    body: Type.Unsafe({
      type: 'object',
      properties: { code: { type: 'string', maxLength: 40 }, type: buyable, id: requiredId },
      required: ['code', 'type', 'id'],
    }),
    answer: Type.Object({ code: Type.Optional(Type.String()), title: Type.String(), price: numeric }),
  },
  Confirm: {
    method: 'POST',
    path: 'order/Confirm',
    body: Type.Unsafe({
      type: 'object',
      properties: {
        id: requiredId,
        model: buyable,
        useintegral: { type: ['integer', 'boolean', 'string', 'null'], enum: [0, 1, true, false, '', '0', '1', null] },
        code: { type: ['string', 'null'], maxLength: 40 },
        platform: { type: ['string', 'null'], maxLength: 20 },
      },
      required: ['id', 'model'],
    }),
    /** `status` 2: already paid (nothing was left to pay). */
    answer: Type.Object({ id: Type.Optional(Type.Number()), ordersn: Type.String(), status: Type.Number(), total: Type.Optional(numeric) }),
  },
  getOrder: { method: 'GET', path: 'order/getOrder/{id}', params: idParams, querystring: noQuery, answer: OrderRecord },
  WxQrPay: {
    method: 'GET',
    path: 'order/WxQrPay/{id}',
    ...byOrder,
    answer: Type.Object({ ordersn: Type.String(), prepayid: Type.String(), total: numeric, code_url: Type.String() }),
  },
  WxQrPayNotif: { method: 'GET', path: 'order/WxQrPayNotif/{id}', ...byOrder, answer: OrderRecord },
})
