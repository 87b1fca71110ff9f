import type { Http } from '@/utils/request'
import type { FollowUser, Params } from './types'

/** The `index` module (home screen); index.ts is the api table itself. */
export default (http: Http) => ({
  getCommLists: (params: Params) => http.$post('index/getCommLists', params),
  getInterestedList: () => http.$get<FollowUser[]>('index/interestedList'),
})
