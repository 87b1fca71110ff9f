/*
 * Wraps a request layer in a set of typed article calls: each function fixes the verb and path,
 * passes its arguments on and returns the request's promise untouched, so handling a failed answer
 * is left to the caller.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, article } from '@/shared/contract'
import type { Id, Params } from './types'

export default (http: Http) => ({
  getLists: (params: Params) => http.$post<AnswerOf<typeof article.getLists>>('article/getLists', params),
  getRelevants: (categoryid: Id) => http.$post<AnswerOf<typeof article.getRelevants>>('article/getRelevants', { categoryid }),
  getItem: (id: Id) => http.$get<AnswerOf<typeof article.getItem>>(`article/getItem/${id}`),
  getlistsForMe: (params: Params) => http.$post<AnswerOf<typeof article.getlistsForMe>>('article/getlistsForMe', params),
  // The id travels in the path and `params` in the body, so `getlistsForUid(7)` posts to
  // `article/getlistsForUid/7` with undefined as its params.
  getlistsForUid: (id: Id, params?: Params) => http.$post<AnswerOf<typeof article.getlistsForUid>>(`article/getlistsForUid/${id}`, params),
  add: (params: Params) => http.$post<AnswerOf<typeof article.add>>('article/add', params),
})
