/** JSON-schema pieces shared by the content routes. Lists send '' or null where a filter is not chosen. */

export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  required: ['id'],
} as const

export const ordersnParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9]{6,40}$' } },
  required: ['id'],
} as const

/** A positive id, or '' / null for none. */
export const optionalId = { type: ['integer', 'string', 'null'], minimum: 1, maximum: 2147483647, pattern: '^\\d{0,10}$' } as const
export const requiredId = { type: ['integer', 'string'], minimum: 1, maximum: 2147483647, pattern: '^\\d{1,10}$' } as const

export const page = { type: ['integer', 'string', 'null'], minimum: 1, maximum: 100000, pattern: '^\\d{0,6}$' } as const
export const pagesize = { type: ['integer', 'string', 'null'], minimum: 1, maximum: 100, pattern: '^\\d{0,3}$' } as const
export const key = { type: ['string', 'null'], maxLength: 100 } as const
export const sourceOrAll = { type: ['string', 'null'], enum: ['', 'course', 'live', 'article', 'library', 'ask', null] } as const
export const categoryids = {
  type: ['array', 'string', 'null'],
  items: { type: 'integer', minimum: 1 },
  maxItems: 100,
  maxLength: 0,
} as const

/** Operations that take no parameters ignore short stray query keys (cache busters) and refuse anything larger. */
export const noQuery = { type: 'object', maxProperties: 5, additionalProperties: { type: 'string', maxLength: 100 } } as const

export const anyBody = { type: 'object', additionalProperties: true } as const

/** The number in a loose page / size / id field, or undefined. */
export function num(value: unknown): number | undefined {
  if (value == null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The body of the one-source lists (articles, questions, documents). */
export const sourceListBody = {
  type: ['object', 'null'],
  properties: { page, pagesize, categoryid: optionalId, key, orderby: { type: ['integer', 'string', 'null'], maxLength: 10 } },
} as const
export type SourceListBody = { page?: unknown; pagesize?: unknown; categoryid?: unknown; key?: string | null; orderby?: unknown } | undefined
