import Type from 'typebox'
import { jsonSchema, operations } from './operation.js'

/** A report as sent: the reason as its text, an empty description left out. */
export interface ReportBody {
  type: string
  source: string
  sourceid: string | number
  content?: string
}

export const report = operations({
  add: {
    method: 'POST',
    path: 'report/add',
    body: jsonSchema<ReportBody>({
      type: 'object',
      properties: {
        type: { type: 'string', maxLength: 20 },
        source: { type: 'string', maxLength: 20 },
        sourceid: { type: ['string', 'integer'], maxLength: 20 },
        content: { type: 'string', maxLength: 2000 },
      },
      required: ['type', 'source', 'sourceid'],
      additionalProperties: false,
    }),
    // the client reads `return` and `message` only
    answer: Type.Unknown(),
  },
})
