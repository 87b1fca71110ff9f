/*
 * Binds the question and answer operations to the request layer passed in. Lists and new answers
 * are POSTed, while a single question and the hot list are read by GET.
 */
import type { Http } from '@/utils/request'
import type { AnswerRecord, AskRecord, Id, Paged, Params } from './types'

export default (http: Http) => ({
  getAskHotLists: () => http.$get('ask/getAskHotLists'),
  getLists: (params: Params) => http.$post('ask/getAskLists', params),
  getListsForMe: (params: Params) => http.$post('ask/getAskListsForMe', params),
  getItem: (id: Id) => http.$get<AskRecord>(`ask/getAskItem/${id}`),
  // The question's id goes under `askid`, not `id`.
  getAnswerLists: (params: { askid: Id }) => http.$post<Paged<AnswerRecord>>('ask/getAskAnswerLists', params),
  getAnswerListsForMe: (params: Params) => http.$post('ask/getAnswerListsForMe', params),
  addAnswer: (params: Params) => http.$post('ask/addAskAnswer', params),
})
