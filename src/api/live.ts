/*
 * Covers live sessions: lists, single items, their videos, sign-up and the user call. Video reads
 * put the id in the path of a GET, while `getItem` and `sign` post it in the body.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, live } from '@/shared/contract'
import type { Id, LiveQuery } from './types'

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof live]: AnswerOf<(typeof live)[Op]> }

export default (http: Http) => ({
  getLists: (params: LiveQuery) => http.$post<Answer['getLists']>('live/getLists', params),
  getFutureLists: () => http.$get<Answer['getFutureLists']>('live/getFutureLists'),
  // The default replaces only an omitted or undefined `other`; null is sent as given.
  getItem: (id: Id, other: unknown = '') => http.$post<Answer['getItem']>('live/getItem', { id, other }),
  getLiveVideo: (id: Id) => http.$get<Answer['getLiveVideo']>(`live/getLiveVideo/${id}`),
  getVideoItem: (id: Id) => http.$get<Answer['getVideoItem']>(`live/getVideoItem/${id}`),
  sign: (id: Id) => http.$post<Answer['sign']>('live/sign', { id }),
  liveuser: () => http.$get<Answer['liveuser']>('live/liveuser'),
})
