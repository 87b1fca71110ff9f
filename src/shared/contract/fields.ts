/**
 * JSON-schema pieces shared by the routes, and the readers of the loose values they let through: ids, pages and
 * sizes may come as numbers or numeric texts, and a filter that is not chosen as '' or null.
 */

/** The one id: a positive 32-bit whole number (also the shape of `:id` in paths, coerced from the text). */
export const positiveId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

/** Path parameters `{ id }`. */
export const idParams = { type: 'object', properties: { id: positiveId }, required: ['id'] } as const

/** Path parameters `{ id }` where the id is an order number. */
export const ordersnParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9]{6,40}$' } },
  required: ['id'],
} as const

/** An id in a body: the number, or its digits as text. */
export const requiredId = { ...positiveId, type: ['integer', 'string'], pattern: '^\\d{1,10}$' } as const
/** An id in a body, or '' / null for none. */
export const optionalId = { ...positiveId, type: ['integer', 'string', 'null'], pattern: '^\\d{0,10}$' } as const

/** Page and page size of the content lists (digits only). */
export const page = { type: ['integer', 'string', 'null'], minimum: 1, maximum: 100000, pattern: '^\\d{0,6}$' } as const
export const pagesize = { type: ['integer', 'string', 'null'], minimum: 1, maximum: 100, pattern: '^\\d{0,3}$' } as const
/** Paging keys of the account and points-shop lists, which have always taken any short value (the reader falls back to the default). */
export const pageKeys = {
  page: { type: ['integer', 'string'], maxLength: 9 },
  pagesize: { type: ['integer', 'string'], maxLength: 9 },
  size: { type: ['integer', 'string'], maxLength: 9 },
} as const

export const key = { type: ['string', 'null'], maxLength: 100 } as const
export const sourceOrAll = { type: ['string', 'null'], enum: ['', 'course', 'live', 'article', 'library', 'ask', null] } as const
export const categoryids = {
  type: ['array', 'string', 'null'],
  items: { type: 'integer', minimum: 1 },
  maxItems: 100,
  maxLength: 0,
} as const
export const orderby = { type: ['integer', 'string', 'null'], maxLength: 10 } as const

/** Operations that take no parameters ignore short stray query keys (cache busters) and refuse anything larger. */
export const noQuery = { type: 'object', maxProperties: 5, additionalProperties: { type: 'string', maxLength: 100 } } as const

/** A body with no fields that an operation reads: an empty object (or none); stray short keys are ignored. */
export const noBody = {
  type: ['object', 'null'],
  maxProperties: 20,
  additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: 100 },
} as const

/** The number in a loose page / size / id field, or undefined. */
export function num(value: unknown): number | undefined {
  if (value == null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The body of the one-source lists (articles, questions, documents). */
export const sourceListBody = {
  type: ['object', 'null'],
  properties: { page, pagesize, categoryid: optionalId, key, orderby },
} as const
export type SourceListBody = { page?: unknown; pagesize?: unknown; categoryid?: unknown; key?: string | null; orderby?: unknown } | undefined
