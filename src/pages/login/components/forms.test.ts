/*
 * Mounts the password, SMS, registration and retrieval forms one by one, fills them by placeholder
 * and checks what is sent, shown, stored and emitted. A form's checks run before its request, so a
 * stopped submit is recognised by one toast and an empty list of sent requests. Both logins end in
 * a stored token, a loaded user and the account tab, while registration and retrieval only emit
 * the mode to show next. The consent lives in the shared store and starts as false in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { store } from '@/test/services'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { state as nav, resetNavigatorForTests } from '@/platform/navigator'
import { fakeServer, noAnswer, ok, refused } from '@/test/fakeServer'
import login from './Login.vue'
import loginMobile from './LoginMobile.vue'
import reg from './Reg.vue'
import repassword from './Repassword.vue'
import { appPages } from '@/test/pages'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const USER = { id: 7, nickname: '硬件小王', face: '', desc: '' }
/**
 * Only the text of each toast is kept, so a duration passed with it does not affect the
 * comparisons.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

/**
 * The keys are placeholders, and a placeholder without an input makes the lookup throw, so a
 * renamed field fails here and not in a later check.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) {
    await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
  }
}
const tapText = async (wrapper: VueWrapper, text: string) => {
  const target = wrapper.findAll('a, button, span[role="button"]').find((w) => w.text() === text)
  // Failing loudly matters for the tests that expect nothing to be sent: a missed tap would let
  // them pass for the wrong reason.
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  await target.trigger('click')
  await flushPromises()
}
const submit = async (wrapper: VueWrapper) => {
  // The event is fired on the form itself, so the test does not depend on the submit button's text
  // or markup.
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}
const consent = (agreed: boolean) => store.commit('login/set', agreed)

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  store.commit('user/Logout')
  // Tests that need to get past the consent have to grant it themselves before they submit or ask
  // for a code.
  consent(false)
})
// Restoring here rather than at the end of the countdown test keeps fake timers from leaking when
// one of its checks fails.
afterEach(() => vi.useRealTimers())

describe('password login', () => {
  it('asks for the consent first and sends nothing', async () => {
    const w = mount(login)
    // The fields are empty as well, so the one toast about the consent shows that it is checked
    // before anything else.
    await fill(w, { 请输入手机号码: '', 请输入密码: '' })
    await submit(w)
    expect(toasts()).toEqual(['请同意协议和隐私'])
    expect(fakeServer.sent).toEqual([])
  })

  it('stores the token, loads the user and shows the account tab', async () => {
    fakeServer.on({ 'login/login': ok({ token: 'tok-1' }), 'user/getInfo': ok(USER) })
    consent(true)
    const w = mount(login)
    await fill(w, { 请输入手机号码: '13800138000', 请输入密码: 'secret1' })
    await submit(w)
    expect(fakeServer.sent[0]).toMatchObject({ path: 'login/login', data: { username: '13800138000', password: 'secret1' } })
    // The user request already carries the new token because finishLogin commits it before it
    // reloads the user.
    expect(fakeServer.sent[1]).toMatchObject({ path: 'user/getInfo', token: 'tok-1' })
    expect(store.state.user).toMatchObject({ token: 'tok-1', islogin: true, nickname: '硬件小王' })
    expect(showLoading).toHaveBeenCalledWith('登录中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(nav.stack.at(-1)?.path).toBe('pages/account/index')
  })

  it("shows the server's message, hides the indicator first and keeps the form", async () => {
    fakeServer.on({ 'login/login': refused('密码错误') })
    consent(true)
    const w = mount(login)
    await fill(w, { 请输入手机号码: '13800138000', 请输入密码: 'wrong' })
    await submit(w)
    expect(toasts()).toEqual(['密码错误'])
    // The call order counter is shared by all mocks, so the numbers of two different mocks can be
    // compared: the indicator has to end before the message appears.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0]!)
    expect((w.get('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('wrong')
    expect(store.state.user.token).toBe('')
    expect(nav.stack).toEqual([])
  })

  it('ends the indicator and stays when the user record cannot be loaded', async () => {
    // The login itself succeeds here and only the user record is refused. The token that
    // finishLogin stored must be gone again, and the navigator must not move.
    fakeServer.on({ 'login/login': ok({ token: 'tok-2' }), 'user/getInfo': refused('no') })
    consent(true)
    const w = mount(login)
    await submit(w)
    expect(hideLoading).toHaveBeenCalled()
    expect(store.state.user.token).toBe('')
    expect(nav.stack).toEqual([])
  })

  it('ends the indicator and says so when the request gets no answer, keeping the form', async () => {
    // Without an answer there is no server message, so loginWith takes its network failure branch;
    // the indicator has to end on that path too.
    fakeServer.on('login/login', noAnswer)
    consent(true)
    const w = mount(login)
    await fill(w, { 请输入手机号码: '13800138000', 请输入密码: 'secret1' })
    await submit(w)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['网络异常，请稍后再试'])
    expect((w.get('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('secret1')
  })

  it.each([
    ['忘记密码', 'repassword'],
    ['使用手机验证码登录', 'loginMobile'],
  ])('"%s" asks for mode %s', async (text, mode) => {
    const w = mount(login)
    await tapText(w, text)
    // The outer list holds the emissions and the inner one the arguments, so this means exactly
    // one change event with one mode.
    expect(w.emitted('change')).toEqual([[mode]])
  })
})

describe('SMS login', () => {
  it('logs in with mobile and code without checking the number', async () => {
    fakeServer.on({ 'login/smsLogin': ok({ token: 'tok-3' }), 'user/getInfo': ok(USER) })
    consent(true)
    const w = mount(loginMobile)
    // 123 would fail isPhone, yet it is sent: the format is checked when a code is requested, not
    // when logging in with one.
    await fill(w, { 请输入手机号码: '123', 请输入验证码: '4321' })
    await submit(w)
    expect(fakeServer.sent[0]).toMatchObject({ path: 'login/smsLogin', data: { mobile: '123', code: '4321' } })
    expect(nav.stack.at(-1)?.path).toBe('pages/account/index')
  })

  // A number needs a 1 and ten more digits. The first two have ten digits in all and the third has
  // twelve; the third also lacks the consent, which shows that the number is checked first. Only
  // the valid last number gets as far as the consent.
  it.each([
    ['2380013800', true, '手机号码错误'],
    ['1380013800', true, '手机号码错误'],
    ['138001380001', false, '手机号码错误'],
    ['13800138000', false, '请同意协议和隐私'],
  ])('sending a code to %j (consent %s) says %s and sends nothing', async (mobile, agreed, toast) => {
    consent(agreed)
    const w = mount(loginMobile)
    await fill(w, { 请输入手机号码: mobile })
    await tapText(w, '获取验证码')
    expect(toasts()).toEqual([toast])
    expect(fakeServer.sent).toEqual([])
  })

  it('counts down after a sent code and ignores taps meanwhile', async () => {
    // The fake clock has to be in place before the code is sent, or the countdown would start on
    // real timers that the test cannot advance.
    vi.useFakeTimers()
    fakeServer.on({ 'login/sendSms': ok() })
    consent(true)
    const w = mount(loginMobile)
    await fill(w, { 请输入手机号码: '13800138000' })
    await tapText(w, '获取验证码')
    expect(fakeServer.sent).toEqual([expect.objectContaining({ path: 'login/sendSms', data: { mobile: '13800138000', type: 'login' } })])
    expect(showLoading).toHaveBeenCalledWith('发送中...')
    expect(w.find('.send-code').text()).toBe('60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.send-code').text()).toBe('59')
    // At 59 the button still takes clicks, but the request count stays at one and no toast
    // explains the ignored tap.
    await w.find('.send-code').trigger('click')
    await flushPromises()
    expect(fakeServer.sent).toHaveLength(1)
    expect(toasts()).toEqual([])
    // With the one second already passed this makes 60, the full countdown, after which the label
    // is back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.find('.send-code').text()).toBe('获取验证码')
  })

  it("shows a refused code's message and starts no countdown", async () => {
    fakeServer.on({ 'login/sendSms': refused('发送太频繁') })
    consent(true)
    const w = mount(loginMobile)
    await fill(w, { 请输入手机号码: '13800138000' })
    await tapText(w, '获取验证码')
    expect(toasts()).toEqual(['发送太频繁'])
    // The label is unchanged after a refusal, so the user can ask for another code at once.
    expect(w.find('.send-code').text()).toBe('获取验证码')
  })
})

describe('registration', () => {
  // The consent is missing in each row and one more field is filled each time, so the toast moves
  // from mobile to code and reaches the consent last.
  it.each([
    [{}, false, '请输入手机号码'],
    [{ 请输入手机号码: '13800138000' }, false, '请输入验证码'],
    [{ 请输入手机号码: '13800138000', 请输入验证码: '1234' }, false, '请同意协议和隐私'],
  ])('checks empty fields before the consent: %j -> %s', async (values, agreed, toast) => {
    consent(agreed)
    const w = mount(reg)
    await fill(w, values)
    await submit(w)
    expect(toasts()).toEqual([toast])
    expect(fakeServer.sent).toEqual([])
  })

  it('sends password and nickname only once typed into', async () => {
    fakeServer.on({ 'login/reg': ok() })
    consent(true)
    const w = mount(reg)
    await fill(w, { 请输入手机号码: '13800138000', 请输入验证码: '1234' })
    await submit(w)
    // This comparison ignores keys whose value is undefined, so an untouched optional field may be
    // absent or undefined, but an empty string would fail.
    expect(fakeServer.sent[0]!.data).toEqual({ mobile: '13800138000', code: '1234' })
    // The same mounted form is submitted again: success does not clear it, so mobile and code need
    // no second filling.
    await fill(w, { 请输入密码: 'secret1', 请输入昵称: '新人' })
    await submit(w)
    expect(fakeServer.sent[1]!.data).toEqual({ mobile: '13800138000', code: '1234', password: 'secret1', nickname: '新人' })
  })

  it('on success says so and switches to password login without logging in', async () => {
    fakeServer.on({ 'login/reg': ok() })
    consent(true)
    const w = mount(reg)
    await fill(w, { 请输入手机号码: '13800138000', 请输入验证码: '1234' })
    await submit(w)
    expect(showLoading).toHaveBeenCalledWith('')
    expect(toasts()).toEqual(['注册成功'])
    // The form only asks for the mode; switching to the password form is left to whoever listens,
    // and the token stays empty.
    expect(w.emitted('change')).toEqual([['login']])
    expect(store.state.user.token).toBe('')
  })

  it("keeps the form on a refusal and shows the server's message", async () => {
    fakeServer.on({ 'login/reg': refused('验证码错误') })
    consent(true)
    const w = mount(reg)
    await fill(w, { 请输入手机号码: '13800138000', 请输入验证码: '9999' })
    await submit(w)
    expect(toasts()).toEqual(['验证码错误'])
    // An event that was never emitted gives undefined here, not an empty list.
    expect(w.emitted('change')).toBeUndefined()
    expect((w.get('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('9999')
  })

  it('sends its code with type reg', async () => {
    fakeServer.on({ 'login/sendSms': ok() })
    consent(true)
    const w = mount(reg)
    await fill(w, { 请输入手机号码: '13800138000' })
    await tapText(w, '获取验证码')
    // The type tells the server what the code is for; each form sends its own, here reg where the
    // SMS login sends login.
    expect(fakeServer.sent[0]!.data).toEqual({ mobile: '13800138000', type: 'reg' })
  })
})

describe('password retrieval', () => {
  // A form that passes each field check, so a row below breaks one thing and leaves the rest
  // valid.
  const complete = { 请输入手机号码: '13800138000', 请输入验证码: '1234', 请输入新密码: '123456', 请重复输入新密码: '123456' }

  // The rows follow the order of the checks in retrieveProblem. Five characters fail the length
  // check although both entries agree, while the six in the complete form pass it. The consent is
  // missing throughout, yet only the complete form gets far enough to be told so.
  it.each([
    [{ ...complete, 请输入手机号码: '' }, '请输入手机号码'],
    [{ ...complete, 请输入验证码: '' }, '请输入验证码'],
    [{ ...complete, 请输入新密码: '' }, '请输入新密码'],
    [{ ...complete, 请输入新密码: '12345', 请重复输入新密码: '12345' }, '密码长度必须大于6位'],
    [{ ...complete, 请重复输入新密码: '654321' }, '两次密码不一致'],
    [complete, '请同意协议和隐私'],
  ])('stops at the first failing check (%#)', async (values, toast) => {
    const w = mount(repassword)
    await fill(w, values)
    await submit(w)
    expect(toasts()).toEqual([toast])
    expect(fakeServer.sent).toEqual([])
  })

  it('sends the whole form and returns to password login', async () => {
    fakeServer.on({ 'login/retrieve': ok() })
    consent(true)
    const w = mount(repassword)
    await fill(w, complete)
    await submit(w)
    expect(showLoading).toHaveBeenCalledWith('请稍后...')
    // The code travels as sms here, not as code like in the login and registration forms, and the
    // repeated password is sent along.
    expect(fakeServer.sent[0]!.data).toEqual({ mobile: '13800138000', sms: '1234', password: '123456', repassword: '123456' })
    expect(toasts()).toEqual(['密码找回成功'])
    expect(w.emitted('change')).toEqual([['login']])
  })

  it('sends its code with type retrieve', async () => {
    fakeServer.on({ 'login/sendSms': ok() })
    consent(true)
    const w = mount(repassword)
    await fill(w, { 请输入手机号码: '13800138000' })
    await tapText(w, '获取验证码')
    expect(fakeServer.paths()).toEqual(['login/sendSms'])
    expect(fakeServer.sent[0]!.data).toEqual({ mobile: '13800138000', type: 'retrieve' })
  })
})

describe('consent row', () => {
  // Two forms are mounted side by side: a tick in one has to show in the other through the store,
  // and unticking has to travel the opposite way.
  it('is shared by every form', async () => {
    const a = mount(login)
    const b = mount(reg)
    await a.get('[role="checkbox"]').trigger('click')
    expect(store.state.login.agreement).toBe(true)
    expect(b.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await b.get('[role="checkbox"]').trigger('click')
    expect(a.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('opens the agreement and privacy pages from its links', async () => {
    const w = mount(login)
    await tapText(w, '注册协议')
    expect(nav.stack.at(-1)?.path).toBe('pages/about/agreement')
    await tapText(w, '隐私政策')
    expect(nav.stack.at(-1)?.path).toBe('pages/about/privacy')
    // Following the links must not count as agreeing.
    expect(store.state.login.agreement).toBe(false)
  })
})
