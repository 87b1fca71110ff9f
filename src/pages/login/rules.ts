/** The four login modes; the empty text lasts one render tick while the mode changes. */
export type LoginMode = 'login' | 'loginMobile' | 'reg' | 'repassword'

export const NEED_AGREEMENT = '请同意协议和隐私'

const PHONE = /^1\d{10}$/

export function isPhone(mobile: string): boolean {
  return PHONE.test(mobile)
}

/** The first failing check of sending a code, as its toast text; null when the code may be sent. */
export function sendCodeProblem(mobile: string, agreement: boolean): string | null {
  if (!isPhone(mobile)) return '手机号码错误'
  if (!agreement) return NEED_AGREEMENT
  return null
}

export interface RegForm {
  mobile: string
  code: string
  password?: string
  nickname?: string
}

export function regProblem(form: RegForm, agreement: boolean): string | null {
  if (!form.mobile) return '请输入手机号码'
  if (!form.code) return '请输入验证码'
  if (!agreement) return NEED_AGREEMENT
  return null
}

export interface RetrieveForm {
  mobile: string
  sms: string
  password: string
  repassword: string
}

export function retrieveProblem(form: RetrieveForm, agreement: boolean): string | null {
  if (!form.mobile) return '请输入手机号码'
  if (!form.sms) return '请输入验证码'
  if (!form.password) return '请输入新密码'
  if (form.password.length < 6) return '密码长度必须大于6位'
  if (form.password !== form.repassword) return '两次密码不一致'
  if (!agreement) return NEED_AGREEMENT
  return null
}
