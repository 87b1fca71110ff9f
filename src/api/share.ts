/*
 * Posts a share: the target is required, the record's details optional.
 */
import type { Http } from '@/utils/request'
import type { ShareRecord, ShareTarget } from './types'

export default (http: Http) => ({
  submit: (params: Partial<ShareRecord> & ShareTarget) => http.$post('share/submit', params),
})
