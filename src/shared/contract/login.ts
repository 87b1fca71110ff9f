import Type from 'typebox'
import { flag, operations } from './operation.js'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/** A JSON body of the named fields only, unless `open` lets the others through (the WeChat forms send the whole WeChat record). */
const bodyOf = (properties: Record<string, unknown>, required: string[] = [], open = false) =>
  Type.Unsafe({ type: 'object', properties, required, additionalProperties: open })

/** What a sign-in answers: the session's token. */
export const TokenData = Type.Object({ token: Type.String() })

/** The WeChat account behind an authorisation code; its other fields go back unchanged when it is bound. */
export const WechatUser = Type.Object({ unionid: Type.String(), nickname: Type.String(), avatarurl: Type.String() })

export const login = operations({
  userLogin: { method: 'POST', path: 'login/login', body: bodyOf({ username: text(40), password: text(64) }, ['username', 'password']), answer: TokenData },
  sendSms: {
    method: 'POST',
    path: 'login/sendSms',
    body: bodyOf({ mobile: text(20), type: { type: 'string', enum: ['login', 'reg', 'retrieve', 'bind'] } }, ['mobile', 'type']),
    answer: Type.Unknown(),
  },
  reg: {
    method: 'POST',
    path: 'login/reg',
    body: bodyOf({ mobile: text(20), code: text(10), password: text(64), nickname: text(60) }, ['mobile', 'code']),
    answer: Type.Unknown(),
  },
  smsLogin: { method: 'POST', path: 'login/smsLogin', body: bodyOf({ mobile: text(20), code: text(10) }, ['mobile', 'code']), answer: TokenData },
  retrieve: {
    method: 'POST',
    path: 'login/retrieve',
    body: bodyOf({ mobile: text(20), sms: text(10), password: text(64), repassword: text(64) }, ['mobile', 'sms', 'password', 'repassword']),
    answer: Type.Unknown(),
  },
  AppWxIsBind: { method: 'POST', path: 'login/AppWxIsBind', body: bodyOf({ unionid: text(100) }, [], true), answer: Type.Object({ isbind: flag }) },
  AppWxBind: {
    method: 'POST',
    path: 'login/AppWxBind',
    body: bodyOf({ unionid: text(100), nickname: text(60), mobile: text(20), code: text(10) }, ['unionid', 'mobile', 'code'], true),
    answer: Type.Unknown(),
  },
  AppWxLogin: { method: 'POST', path: 'login/AppWxLogin', body: bodyOf({ unionid: text(100) }, ['unionid'], true), answer: TokenData },
  wxoauth: { method: 'POST', path: 'login/wxoauth', body: bodyOf({ code: text(100) }, ['code']), answer: WechatUser },
  revoke: { method: 'POST', path: 'login/revoke', body: bodyOf({}, [], true), answer: Type.Unknown() },
})
