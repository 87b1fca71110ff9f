/*
 * Builds the requests that list, test, add and remove collected items. The shortcuts for articles
 * and courses share one path with the general `add` and differ from it only in filling in the type
 * themselves.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, collect } from '@/shared/contract'
import type { Id, ModelName, Params } from './types'

export interface CollectQuery {
  lastid?: Id
  pagesize?: number
  source?: string
  key?: string
}

/**
 * An id is paired with its type because `collect/add` serves several kinds of content.
 */
export interface CollectTarget {
  type: ModelName
  id: Id
}

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof collect]: AnswerOf<(typeof collect)[Op]> }

export default (http: Http) => ({
  getLists: (params: CollectQuery) => http.$post<Answer['getLists']>('collect/getLists', params),
  getArticleLists: (params: Params) => http.$post<Answer['getArticleLists']>('collect/getArticleLists', params),
  // `addArticle(5)` posts `{ id: 5, type: 'article' }`, the same request as `add({ id: 5, type:
  // 'article' })`.
  addArticle: (id: Id) => http.$post<Answer['addArticle']>('collect/add', { id, type: 'article' }),
  is: (id: Id, type: ModelName | string) => http.$post<Answer['is']>('collect/is', { id, type }),
  getCourseLists: (params: Params) => http.$post<Answer['getCourseLists']>('collect/getCourseLists', params),
  addCourse: (id: Id) => http.$post<Answer['addCourse']>('collect/add', { id, type: 'course' }),
  remove: (params: CollectTarget) => http.$post<Answer['remove']>('collect/remove', params),
  add: (params: CollectTarget) => http.$post<Answer['add']>('collect/add', params),
  // Unlike `remove`, this sends an id with no type, so the two are not interchangeable.
  del: (id: Id) => http.$post<Answer['del']>('collect/del', { id }),
})
