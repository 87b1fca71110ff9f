/*
 * Reads and changes the user's collection through POST requests only. An entry is named by its
 * type and id together, because the same endpoints serve several kinds of content.
 */
import type { Http } from '@/utils/request'
import type { ContentItem, Id, ModelName, Params } from './types'

export interface CollectQuery {
  lastid?: Id
  pagesize?: number
  source?: string
  key?: string
}

export interface CollectTarget {
  type: ModelName
  id: Id
}

export default (http: Http) => ({
  getLists: (params: CollectQuery) => http.$post<ContentItem[]>('collect/getLists', params),
  getArticleLists: (params: Params) => http.$post('collect/getArticleLists', params),
  // Same request as `add({ id, type: 'article' })`, with the type fixed here; `addCourse` does the
  // same for courses.
  addArticle: (id: Id) => http.$post('collect/add', { id, type: 'article' }),
  is: (id: Id, type: ModelName | string) => http.$post('collect/is', { id, type }),
  getCourseLists: (params: Params) => http.$post('collect/getCourseLists', params),
  addCourse: (id: Id) => http.$post('collect/add', { id, type: 'course' }),
  remove: (params: CollectTarget) => http.$post('collect/remove', params),
  add: (params: CollectTarget) => http.$post('collect/add', params),
  // Sends the id alone, without a type, unlike `remove`.
  del: (id: Id) => http.$post('collect/del', { id }),
})
