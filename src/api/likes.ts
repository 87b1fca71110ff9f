/*
 * Adds or cancels a like by posting the same `{ model, id }` pair to one of two paths.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, likes } from '@/shared/contract'
import type { Id, ModelName } from './types'

export default (http: Http) => ({
  add: (model: ModelName, id: Id) => http.$post<AnswerOf<typeof likes.add>>('likes/add', { model, id }),
  cancel: (model: ModelName, id: Id) => http.$post<AnswerOf<typeof likes.cancel>>('likes/cancel', { model, id }),
})
