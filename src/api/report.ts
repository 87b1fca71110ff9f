/*
 * Posts a filled-in report to the server, its answer typed by the shared contract.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, report } from '@/shared/contract'
import type { ReportForm } from './types'

export default (http: Http) => ({
  add: (params: ReportForm) => http.$post<AnswerOf<typeof report.add>>('report/add', params),
})
