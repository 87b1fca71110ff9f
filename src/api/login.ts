import type { Http } from '@/utils/request'
import type { AnswerOf, login } from '@/shared/contract'
import type { Params, WechatUser } from './types'

/**
 * Sent as `type` with the request for an SMS code, so the server can tell what the code is for.
 */
export type SmsPurpose = 'login' | 'reg' | 'retrieve' | 'bind'

/** The answers' data, operation by operation. */
type Answer = { [Op in keyof typeof login]: AnswerOf<(typeof login)[Op]> }

export default (http: Http) => ({
  userLogin: (params: { username: string; password: string }) => http.$post<Answer['userLogin']>('login/login', params),
  sendSms: (params: { mobile: string; type: SmsPurpose }) => http.$post<Answer['sendSms']>('login/sendSms', params),
  reg: (params: { mobile: string; code: string; password?: string; nickname?: string }) => http.$post<Answer['reg']>('login/reg', params),
  smsLogin: (params: { mobile: string; code: string }) => http.$post<Answer['smsLogin']>('login/smsLogin', params),
  retrieve: (params: { mobile: string; sms: string; password: string; repassword: string }) => http.$post<Answer['retrieve']>('login/retrieve', params),
  AppWxIsBind: (params: Params) => http.$post<Answer['AppWxIsBind']>('login/AppWxIsBind', params),
  /** The WeChat record as `wxoauth` answered it (empty before), merged with the bind form. */
  AppWxBind: (params: Partial<WechatUser> & { mobile: string; code: string }) => http.$post<Answer['AppWxBind']>('login/AppWxBind', params),
  AppWxLogin: (params: { unionid?: string }) => http.$post<Answer['AppWxLogin']>('login/AppWxLogin', params),
  wxOfficialLogin: () => http.$post('login/wxOfficialLogin'),
  wxoauth: (code: string) => http.$post<Answer['wxoauth']>('login/wxoauth', { code }),
  /** Ends the session of the token sent. An extension of the stand-in: a Service API without it answers 404, which logout ignores. */
  revoke: () => http.$post<Answer['revoke']>('login/revoke'),
})
