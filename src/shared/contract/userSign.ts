import Type from 'typebox'
import { operations } from './operation.js'
import { noQuery } from './fields.js'

/** The sign-in state of today: `date` as "YYYY-MM-DD", the user's number of sign-ins, and whether today's is done. */
export const SignDefault = Type.Object({ date: Type.String(), count: Type.Number(), issign: Type.Boolean() })

/** One day's sign-in: `date` as "YYYY-MM-DD", the points it earned. */
export const SignRecord = Type.Object({ date: Type.String(), integral: Type.Optional(Type.Number()) })

export const userSign = operations({
  getDefault: { method: 'GET', path: 'userSign/getDefault', querystring: noQuery, answer: SignDefault },
  getInfo: {
    method: 'POST',
    path: 'userSign/getInfo',
    body: Type.Object(
      { date: Type.Optional(Type.Union([Type.String({ pattern: '^\\d{4}-\\d{1,2}(-\\d{1,2})?$' }), Type.Null()])) },
      { additionalProperties: false },
    ),
    answer: Type.Array(SignRecord),
  },
  sign: { method: 'POST', path: 'userSign/sign', body: Type.Object({}, { additionalProperties: false }), answer: SignRecord },
})
