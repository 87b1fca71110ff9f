import type { Http } from '@/utils/request'
import type { SignDefault, SignRecord } from './types'

export default (http: Http) => ({
  getDefault: () => http.$get<SignDefault>('userSign/getDefault'),
  /** `date`: a month as "YYYY-MM", or null for the current one. */
  getInfo: (params: { date: string | null }) => http.$post<SignRecord[]>('userSign/getInfo', params),
  sign: () => http.$post<SignRecord>('userSign/sign'),
})
