/*
 * Sends the start data request as a GET and the waterfall list as a POST carrying its query.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, base } from '@/shared/contract'
import type { WaterfallQuery } from './types'

export default (http: Http) => ({
  default: () => http.$get<AnswerOf<typeof base.default>>('base/default'),
  getWaterfallList: (params: WaterfallQuery) => http.$post<AnswerOf<typeof base.getWaterfallList>>('base/getWaterfallList', params),
})
