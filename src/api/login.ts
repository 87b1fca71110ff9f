/*
 * Carries the ways into an account: password, SMS code and WeChat, plus registration, password
 * reset and ending the session. The password, SMS and WeChat logins declare a token as their
 * answer; registration and reset declare none.
 */
import type { Http } from '@/utils/request'
import type { Params, TokenData, WechatUser } from './types'

/**
 * Sent as `type` with the request for an SMS code, so the server can tell what the code is for.
 */
export type SmsPurpose = 'login' | 'reg' | 'retrieve' | 'bind'

export default (http: Http) => ({
  userLogin: (params: { username: string; password: string }) => http.$post<TokenData>('login/login', params),
  sendSms: (params: { mobile: string; type: SmsPurpose }) => http.$post('login/sendSms', params),
  reg: (params: { mobile: string; code: string; password?: string; nickname?: string }) => http.$post('login/reg', params),
  smsLogin: (params: { mobile: string; code: string }) => http.$post<TokenData>('login/smsLogin', params),
  // The SMS code is named `sms` here, but `code` in `reg`, `smsLogin` and `AppWxBind`.
  retrieve: (params: { mobile: string; sms: string; password: string; repassword: string }) => http.$post('login/retrieve', params),
  AppWxIsBind: (params: Params) => http.$post('login/AppWxIsBind', params),
  AppWxBind: (params: WechatUser & { mobile: string; code: string }) => http.$post('login/AppWxBind', params),
  AppWxLogin: (params: { unionid?: string }) => http.$post<TokenData>('login/AppWxLogin', params),
  wxOfficialLogin: () => http.$post('login/wxOfficialLogin'),
  wxoauth: (code: string) => http.$post<WechatUser>('login/wxoauth', { code }),
  /** Ends the session of the token sent. An extension of the stand-in: a Service API without it answers 404, which logout ignores. */
  revoke: () => http.$post('login/revoke'),
})
