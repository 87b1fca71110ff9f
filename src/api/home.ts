import type { Http } from '@/utils/request'
import type { AnswerOf, home } from '@/shared/contract'
import type { Params } from './types'

/** The `index` module (home screen); index.ts is the api table itself. */
export default (http: Http) => ({
  getCommLists: (params: Params) => http.$post<AnswerOf<typeof home.getCommLists>>('index/getCommLists', params),
  getInterestedList: () => http.$get<AnswerOf<typeof home.getInterestedList>>('index/interestedList'),
})
