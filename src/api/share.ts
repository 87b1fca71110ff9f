import type { Http } from '@/utils/request'
import type { ShareRecord, ShareTarget } from './types'

export default (http: Http) => ({
  submit: (params: ShareRecord & ShareTarget & { [field: string]: any }) => http.$post('share/submit', params),
})
