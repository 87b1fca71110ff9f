/*
 * Posts a user's report about a piece of content.
 */
import type { Http } from '@/utils/request'
import type { ReportForm } from './types'

export default (http: Http) => ({
  add: (params: ReportForm) => http.$post('report/add', params),
})
