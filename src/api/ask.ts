/*
 * Turns question-and-answer calls into requests on the `http` it is given, with answer types read
 * from the shared contract. Function names and paths differ in places, so a rename here must leave
 * the path string alone.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, ask } from '@/shared/contract'
import type { Id, Params } from './types'

export default (http: Http) => ({
  getAskHotLists: () => http.$get<AnswerOf<typeof ask.getAskHotLists>>('ask/getAskHotLists'),
  // The path says `getAskLists` while the type is looked up under `getLists`; the contract is
  // keyed by the function name.
  getLists: (params: Params) => http.$post<AnswerOf<typeof ask.getLists>>('ask/getAskLists', params),
  getListsForMe: (params: Params) => http.$post<AnswerOf<typeof ask.getListsForMe>>('ask/getAskListsForMe', params),
  getItem: (id: Id) => http.$get<AnswerOf<typeof ask.getItem>>(`ask/getAskItem/${id}`),
  getAnswerLists: (params: { askid: Id }) => http.$post<AnswerOf<typeof ask.getAnswerLists>>('ask/getAskAnswerLists', params),
  getAnswerListsForMe: (params: Params) => http.$post<AnswerOf<typeof ask.getAnswerListsForMe>>('ask/getAnswerListsForMe', params),
  addAnswer: (params: Params) => http.$post<AnswerOf<typeof ask.addAnswer>>('ask/addAskAnswer', params),
})
