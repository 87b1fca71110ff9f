import Type, { type Static, type TSchema } from 'typebox'

/**
 * One remote operation as client and server both know it: the method and path (relative to the API base
 * URL, `{id}` standing for the id appended to it), the request's parts as the route validates them, and
 * the `data` of a successful answer as the client reads it. Answers may carry more fields than named.
 */
export interface Operation<Answer extends TSchema = TSchema> {
  method: 'GET' | 'POST'
  path: string
  /** Path parameters (`{id}`). */
  params?: TSchema
  /** The query of a GET. */
  querystring?: TSchema
  /** The JSON body of a POST. */
  body?: TSchema
  answer: Answer
}

/** The `data` of an operation's successful answer. */
export type AnswerOf<O extends Operation> = Static<O['answer']>

/** Keeps each operation's own answer type while checking it is an operation. */
export const operations = <T extends Record<string, Operation>>(table: T): T => table

/** The JSON object every answer carries, with `data` as the operation answers it. */
export const envelopeOf = (data: TSchema) =>
  Type.Object({
    code: Type.Number(),
    return: Type.Union([Type.Number(), Type.Boolean()]),
    message: Type.String(),
    data,
  })

/** A schema written as plain JSON schema (kept exactly as the routes have always validated), with its type. */
export const jsonSchema = <T>(schema: object) => Type.Unsafe<T>(schema)

/** A page of a paged list. */
export const pageOf = <T extends TSchema>(item: T) => Type.Object({ lists: Type.Array(item), total: Type.Number() })

/** A number the Service API may send as its digits. */
export const numeric = Type.Union([Type.Number(), Type.String()])
/** A flag the Service API may send as 1 / 0 or true / false. */
export const flag = Type.Union([Type.Boolean(), Type.Number()])

/** The parts of a route's `schema` that validate an operation's request. */
export function requestOf(op: Operation): { params?: TSchema; querystring?: TSchema; body?: TSchema } {
  return { ...(op.params && { params: op.params }), ...(op.querystring && { querystring: op.querystring }), ...(op.body && { body: op.body }) }
}
