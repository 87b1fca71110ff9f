/*
 * Describes adding and cancelling a like as a pair sharing one request body and one answer, so
 * changing either schema changes both operations.
 */
import Type from 'typebox'
import { operations } from './operation.js'
import { requiredId } from './fields.js'
import { LIKE_MODELS } from './content.js'

/**
 * A value added to LIKE_MODELS is accepted here too.
 */
const body = Type.Unsafe({ type: 'object', properties: { model: { type: 'string', enum: [...LIKE_MODELS] }, id: requiredId }, required: ['model', 'id'] })
/** The thing's like count after the change. */
const Likes = Type.Object({ likes: Type.Number() })

export const likes = operations({
  add: { method: 'POST', path: 'likes/add', body, answer: Likes },
  cancel: { method: 'POST', path: 'likes/cancel', body, answer: Likes },
})
