/*
 * Sets or withdraws a like; model and id together name the target.
 */
import type { Http } from '@/utils/request'
import type { Id, ModelName } from './types'

export default (http: Http) => ({
  add: (model: ModelName, id: Id) => http.$post('likes/add', { model, id }),
  cancel: (model: ModelName, id: Id) => http.$post('likes/cancel', { model, id }),
})
