/*
 * Reads live sessions and their replays, and signs the user up for a session by id.
 */
import type { Http } from '@/utils/request'
import type { Id, LiveQuery, LiveRecord, LiveVideoRecord, Paged } from './types'

export default (http: Http) => ({
  getLists: (params: LiveQuery) => http.$post<Paged<LiveRecord>>('live/getLists', params),
  getFutureLists: () => http.$get<LiveRecord[]>('live/getFutureLists'),
  // `other` defaults to an empty string, so the key is in the body even when the caller passes
  // only an id.
  getItem: (id: Id, other: unknown = '') => http.$post<LiveRecord>('live/getItem', { id, other }),
  getLiveVideo: (id: Id) => http.$get<LiveVideoRecord[]>(`live/getLiveVideo/${id}`),
  getVideoItem: (id: Id) => http.$get(`live/getVideoItem/${id}`),
  sign: (id: Id) => http.$post('live/sign', { id }),
  liveuser: () => http.$get('live/liveuser'),
})
