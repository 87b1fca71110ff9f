/*
 * Runs the account flows end to end over HTTP: SMS codes, code and password login, registration,
 * password retrieval and WeChat sign-in. Each test gets its own seeded app, and codes are read
 * back through the test kit instead of a phone. Tokens are checked by using them: the user info
 * route tells which account a token belongs to. Most refusals are pinned by their exact message,
 * so changing a text in the routes breaks tests here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AnswerOf, login, user } from '../../../../src/shared/contract/index.js'
import { call, latestCode, testApp } from '../../test/kit.js'

type Token = AnswerOf<typeof login.userLogin>
type UserInfo = AnswerOf<typeof user.getInfo>
type WechatUser = AnswerOf<typeof login.wxoauth>

type Ctx = Awaited<ReturnType<typeof testApp>>
let t: Ctx
// A fresh app per test matters because the routes keep state: a sent code starts a waiting time,
// and failed logins add up to a lock. Sharing one app would make results depend on test order.
beforeEach(async () => {
  t = await testApp({ seeded: true })
})

/**
 * Requests a code through the real route, then fetches the latest one for that number. Within one
 * test it works only once per number and purpose, since a second request inside the minute is
 * refused; the same number with another purpose is fine.
 */
const sendCode = async (mobile: string, type: string) => {
  const res = await call(t.app, 'POST', '/api/login/sendSms', { mobile, type })
  expect(res.message).toBe('验证码已发送')
  return latestCode(t.app, mobile)
}

describe('sending SMS codes', () => {
  // The first three numbers fail on form: a wrong first digit, ten digits, twelve digits. The
  // others are well formed and fail on the purpose: login and retrieve need an account, reg needs
  // there to be none.
  it.each([
    ['23800000001', 'login', '手机号码错误'],
    ['1380000000', 'login', '手机号码错误'],
    ['138000000011', 'login', '手机号码错误'],
    ['13912345678', 'login', '该手机号尚未注册'],
    ['13912345678', 'retrieve', '该手机号尚未注册'],
    ['13800000001', 'reg', '该手机号已注册，请直接登录'],
  ])('refuses %s for %s with "%s"', async (mobile, type, message) => {
    const res = await call(t.app, 'POST', '/api/login/sendSms', { mobile, type })
    expect(res).toMatchObject({ return: 0, message })
  })

  it('refuses an unknown purpose', async () => {
    const res = await call(t.app, 'POST', '/api/login/sendSms', { mobile: '13800000001', type: 'other' })
    expect(res.return).toBe(0)
    // Code 400 sets this apart from the refusals above: the purpose is not among the accepted
    // values, whatever the number.
    expect(res.code).toBe(400)
  })

  it('writes a six-digit code to the outbox and refuses a second code to the same number within the minute', async () => {
    const code = await sendCode('13800000001', 'login')
    expect(code).toMatch(/^\d{6}$/)
    const again = await call(t.app, 'POST', '/api/login/sendSms', { mobile: '13800000001', type: 'login' })
    expect(again.return).toBe(0)
    // Only the beginning is matched, because the rest of the message contains the seconds still to
    // wait.
    expect(again.message).toMatch(/^发送过于频繁/)
    // Another number is not held up.
    expect(await sendCode('13800000002', 'login')).toMatch(/^\d{6}$/)
  })
})

describe('SMS login', () => {
  it('logs in with the code once; the same code does not work twice', async () => {
    const code = await sendCode('13800000001', 'login')
    const first = await call<Token>(t.app, 'POST', '/api/login/smsLogin', { mobile: '13800000001', code })
    expect(first.return).toBe(1)
    const me = await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, first.data.token)
    // Using the token shows that it belongs to the owner of the number, not merely that one was
    // issued.
    expect(me.data.id).toBe(1)
    const second = await call<Token>(t.app, 'POST', '/api/login/smsLogin', { mobile: '13800000001', code })
    expect(second).toMatchObject({ return: 0, message: '验证码已失效，请重新获取' })
  })

  it('kills a code after five wrong tries', async () => {
    const code = await sendCode('13800000001', 'login')
    // Codes are random six-digit strings, so the issued one could itself be 000000; the switch
    // guarantees that the tries are wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await call<Token>(t.app, 'POST', '/api/login/smsLogin', { mobile: '13800000001', code: wrong })).message).toBe('验证码错误')
    }
    // The sixth try has the right code and still fails. The route also reports each wrong code to
    // the login guard, so the message is left unchecked and only the refusal counts.
    const right = await call<Token>(t.app, 'POST', '/api/login/smsLogin', { mobile: '13800000001', code })
    expect(right.return).toBe(0)
  })

  it('does not accept a code sent for another purpose', async () => {
    // The number and the code are both right here; only the purpose differs, because smsLogin
    // consumes codes under "login".
    const code = await sendCode('13800000001', 'retrieve')
    const res = await call<Token>(t.app, 'POST', '/api/login/smsLogin', { mobile: '13800000001', code })
    expect(res.return).toBe(0)
  })
})

describe('password login', () => {
  it('answers a token for the right password and refuses a wrong one', async () => {
    const good = await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000001', password: 'virelo123' })
    expect(good.return).toBe(1)
    // A token is 48 lower-case hexadecimal digits, which corresponds to 24 bytes.
    expect(good.data.token).toMatch(/^[0-9a-f]{48}$/)
    const bad = await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000001', password: 'wrong-one' })
    expect(bad).toMatchObject({ return: 0, message: '账号或密码错误' })
  })

  it('locks the account for this address after five failures, even for the right password', async () => {
    // Five different wrong passwords, nope0 to nope4, bring the account to its limit. The guard is
    // asked before the password is verified, so the correct one is turned away as well.
    for (let i = 0; i < 5; i++) await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000003', password: 'nope' + i })
    const res = await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000003', password: 'virelo123' })
    expect(res).toMatchObject({ return: 0, message: '登录失败次数过多，请1分钟后再试' })
    // Other accounts still log in.
    expect((await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000001', password: 'virelo123' })).return).toBe(1)
  })

  it('treats SQL in the account name as plain text', async () => {
    // The text matches no account, so the answer is the same as for a wrong password.
    const res = await call<Token>(t.app, 'POST', '/api/login/login', { username: "13800000001' OR '1'='1", password: "' OR '1'='1" })
    expect(res).toMatchObject({ return: 0, message: '账号或密码错误' })
  })
})

describe('registration', () => {
  it('registers with a password and nickname, grants the welcome points, and the account logs in', async () => {
    const code = await sendCode('13912340000', 'reg')
    const reg = await call(t.app, 'POST', '/api/login/reg', { mobile: '13912340000', code, password: 'secret12', nickname: '新人小张' })
    expect(reg).toMatchObject({ return: 1, message: '注册成功' })
    // Registration answers no token, so a separate login is needed before the profile can be read.
    const login = await call<Token>(t.app, 'POST', '/api/login/login', { username: '13912340000', password: 'secret12' })
    const me = await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, login.data.token)
    // The 100 points are the registration bonus, credited while the account is created.
    expect(me.data).toMatchObject({ nickname: '新人小张', integral: 100 })
    // No picture was sent, so the face is the generated avatar, whose path is built from the new
    // user's id.
    expect(me.data.face).toMatch(/\/media\/avatar\/\d+\.svg/)
  })

  it('gives a default nickname when none is typed', async () => {
    const code = await sendCode('13912340001', 'reg')
    await call(t.app, 'POST', '/api/login/reg', { mobile: '13912340001', code })
    // This second code to the same number goes out at once, because the waiting time is kept per
    // purpose: "reg" and "login" do not hold each other up. Without a password, the code is this
    // account's way in.
    const smsCode = await sendCode('13912340001', 'login')
    const login = await call<Token>(t.app, 'POST', '/api/login/smsLogin', { mobile: '13912340001', code: smsCode })
    // The default is made of 用户 and the last four digits of the number, here 0001.
    expect((await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, login.data.token)).data.nickname).toBe('用户0001')
  })

  // Each change overrides one field of an otherwise valid request. Five characters is one short of
  // the password minimum, and the nickname has 21 characters, one over its limit.
  it.each([
    [{ code: '' }, '请输入验证码'],
    [{ password: '12345' }, '密码长度必须大于6位'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字'],
  ])('refuses %o with "%s"', async (change, message) => {
    const code = await sendCode('13912340002', 'reg')
    const res = await call(t.app, 'POST', '/api/login/reg', { mobile: '13912340002', code, ...change })
    expect(res).toMatchObject({ return: 0, message })
  })
})

describe('password retrieval', () => {
  it('sets the new password and ends the sessions opened with the old one', async () => {
    // The session is opened before the reset, so that its token can be tried again afterwards.
    const old = await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000002', password: 'virelo123' })
    const sms = await sendCode('13800000002', 'retrieve')
    const res = await call(t.app, 'POST', '/api/login/retrieve', { mobile: '13800000002', sms, password: 'newpass', repassword: 'newpass' })
    expect(res).toMatchObject({ return: 1, message: '密码找回成功' })
    // The old token must fail at once with 401, and below the old password fails while the new one
    // works.
    expect((await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, old.data.token)).code).toBe(401)
    expect((await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000002', password: 'virelo123' })).return).toBe(0)
    expect((await call<Token>(t.app, 'POST', '/api/login/login', { username: '13800000002', password: 'newpass' })).return).toBe(1)
  })

  // The first pair has six characters each, so it passes the length check and fails on the
  // comparison. The second pair is equal and fails on length alone.
  it.each([
    [{ password: 'abcdef', repassword: 'abcdeg' }, '两次密码不一致'],
    [{ password: 'abcde', repassword: 'abcde' }, '密码长度必须大于6位'],
  ])('refuses %o with "%s"', async (passwords, message) => {
    const sms = await sendCode('13800000002', 'retrieve')
    const res = await call(t.app, 'POST', '/api/login/retrieve', { mobile: '13800000002', sms, ...passwords })
    expect(res).toMatchObject({ return: 0, message })
  })
})

describe('WeChat sign-in', () => {
  // Plays the part of the user agreeing inside WeChat: the sandbox route hands out the
  // authorisation code that wxoauth then exchanges.
  const authorize = async (account: string) => {
    const res = await call<{ code: string }>(t.app, 'POST', '/sandbox/wechat/authorize', { account })
    return res.data.code
  }

  it('lists sandbox accounts, at least one bound and one not', async () => {
    const res = await call<{ bound: boolean }[]>(t.app, 'GET', '/sandbox/wechat/accounts')
    expect(res.data.some((a) => a.bound)).toBe(true)
    expect(res.data.some((a) => !a.bound)).toBe(true)
  })

  it('signs a bound account in: code -> WeChat user -> token of the bound user', async () => {
    const code = await authorize('wx-union-bound-0002')
    // Besides returning the WeChat profile, this exchange opens the short-lived grant without
    // which AppWxLogin below would refuse.
    const wx = await call<WechatUser>(t.app, 'POST', '/api/login/wxoauth', { code })
    expect(wx.data).toMatchObject({ unionid: 'wx-union-bound-0002', nickname: '李工的微信' })
    expect(wx.data.avatarurl).toMatch(/^http/)
    const login = await call<Token>(t.app, 'POST', '/api/login/AppWxLogin', { unionid: wx.data.unionid })
    expect((await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, login.data.token)).data.id).toBe(2)
  })

  it('refuses a used or made-up authorisation code with "授权失败"', async () => {
    const code = await authorize('wx-union-bound-0002')
    // The first exchange uses the code up, so the identical request after it fails like an
    // invented code.
    await call<WechatUser>(t.app, 'POST', '/api/login/wxoauth', { code })
    expect(await call<WechatUser>(t.app, 'POST', '/api/login/wxoauth', { code })).toMatchObject({ return: 0, message: '授权失败' })
    expect(await call<WechatUser>(t.app, 'POST', '/api/login/wxoauth', { code: 'wxcode-made-up' })).toMatchObject({ return: 0, message: '授权失败' })
  })

  it('does not sign in by a bare unionid without a fresh authorisation', async () => {
    // This account is bound to a user, so the missing grant is the only thing that can stop the
    // login.
    const res = await call<Token>(t.app, 'POST', '/api/login/AppWxLogin', { unionid: 'wx-union-bound-0002' })
    expect(res).toMatchObject({ return: 0, message: '微信授权已过期，请重新授权' })
  })

  it('refuses an unbound account, then binds it to a new phone number and signs in', async () => {
    const wx = (await call<WechatUser>(t.app, 'POST', '/api/login/wxoauth', { code: await authorize('wx-union-new-0001') })).data
    // The refused login does not close the grant. That is why the bind and the second login below
    // succeed without another authorisation.
    expect(await call<Token>(t.app, 'POST', '/api/login/AppWxLogin', { unionid: wx.unionid })).toMatchObject({ return: 0, message: '该微信尚未绑定手机号' })
    const code = await sendCode('13912349999', 'bind')
    // The profile from wxoauth is sent back whole, with the nickname replaced after the spread so
    // that the edited one wins.
    const bind = await call(t.app, 'POST', '/api/login/AppWxBind', { ...wx, nickname: '改过的昵称', mobile: '13912349999', code })
    expect(bind).toMatchObject({ return: 1, message: '绑定成功' })
    const login = await call<Token>(t.app, 'POST', '/api/login/AppWxLogin', { unionid: wx.unionid })
    const me = await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, login.data.token)
    // The registration bonus shows that binding an unknown number creates a full account, just as
    // registering does.
    expect(me.data).toMatchObject({ nickname: '改过的昵称', wxbind: 1, integral: 100 })
  })

  it('binds to an existing account without a WeChat, but not to one that has another', async () => {
    const wx = (await call<WechatUser>(t.app, 'POST', '/api/login/wxoauth', { code: await authorize('wx-union-new-0002') })).data
    // User 2 already has a WeChat account, so the number is refused although its code is right.
    // The grant survives this and serves for the next number.
    const taken = await call(t.app, 'POST', '/api/login/AppWxBind', { ...wx, mobile: '13800000002', code: await sendCode('13800000002', 'bind') })
    expect(taken).toMatchObject({ return: 0, message: '该手机号已绑定其他微信' })
    const bind = await call(t.app, 'POST', '/api/login/AppWxBind', { ...wx, mobile: '13800000003', code: await sendCode('13800000003', 'bind') })
    expect(bind.return).toBe(1)
    const login = await call<Token>(t.app, 'POST', '/api/login/AppWxLogin', { unionid: wx.unionid })
    // Id 3 shows that the existing account was linked and no second one created.
    expect((await call<UserInfo>(t.app, 'GET', '/api/user/getInfo', undefined, login.data.token)).data.id).toBe(3)
  })
})
