/*
 * Sends a share to the server: fields that only the record has may be left out.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, share } from '@/shared/contract'
import type { ShareRecord, ShareTarget } from './types'

export default (http: Http) => ({
  submit: (params: Partial<ShareRecord> & ShareTarget) => http.$post<AnswerOf<typeof share.submit>>('share/submit', params),
})
