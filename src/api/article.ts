/*
 * Maps article operations onto the request layer passed in, one request per call. List filters and
 * new articles travel as POST bodies; a single article is read by GET with its id in the path.
 */
import type { Http } from '@/utils/request'
import type { ArticleRecord, Id, Params } from './types'

export default (http: Http) => ({
  getLists: (params: Params) => http.$post('article/getLists', params),
  getRelevants: (categoryid: Id) => http.$post<ArticleRecord[]>('article/getRelevants', { categoryid }),
  getItem: (id: Id) => http.$get<ArticleRecord>(`article/getItem/${id}`),
  getlistsForMe: (params: Params) => http.$post('article/getlistsForMe', params),
  getlistsForUid: (id: Id, params?: Params) => http.$post(`article/getlistsForUid/${id}`, params),
  add: (params: Params) => http.$post('article/add', params),
})
