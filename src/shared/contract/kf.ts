/*
 * Declares a single GET without query for the support contact; telephone, hours and address must
 * each arrive as a string.
 */
import Type from 'typebox'
import { operations } from './operation.js'
import { noQuery } from './fields.js'

/** How to reach the operator's customer service. */
export const KefuInfo = Type.Object({ tel: Type.String(), hours: Type.String(), url: Type.String() })

export const kf = operations({
  getInfo: { method: 'GET', path: 'kf/getInfo', querystring: noQuery, answer: KefuInfo },
})
