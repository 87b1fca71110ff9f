import type { Http } from '@/utils/request'
import type { AnswerOf, userSign } from '@/shared/contract'

export default (http: Http) => ({
  getDefault: () => http.$get<AnswerOf<typeof userSign.getDefault>>('userSign/getDefault'),
  /** `date`: a month as "YYYY-MM", or null for the current one. */
  getInfo: (params: { date: string | null }) => http.$post<AnswerOf<typeof userSign.getInfo>>('userSign/getInfo', params),
  sign: () => http.$post<AnswerOf<typeof userSign.sign>>('userSign/sign'),
})
