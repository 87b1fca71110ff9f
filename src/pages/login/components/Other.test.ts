/*
 * Taps the WeChat button and works the bind panel against fake server answers, with the platform's
 * authorisation and messages mocked. The authorisation code goes to login/wxoauth for the WeChat
 * user, whose unionid goes to login/AppWxLogin; that either yields a token or is refused, which
 * opens the panel, and a successful bind asks AppWxLogin again. The store and the navigator are
 * shared between tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { store } from '@/test/services'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { wechatAuthorize } from '@/platform/oauth'
import { state as nav, resetNavigatorForTests } from '@/platform/navigator'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import other from './Other.vue'
import { appPages } from '@/test/pages'

// Vitest lifts these mocks above the imports, so the component and the store already load with the
// fakes.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/oauth', () => ({ wechatAuthorize: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const WXUSER = { unionid: 'wx-u-1', nickname: '微信昵称', avatarurl: 'http://x/a.png', openid: 'wx-o-1', city: '深圳' }
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
/**
 * A click's own promise covers only the next render; the flush lets the chain of authorisation and
 * requests behind it finish before anything is checked.
 */
const tapWechat = async (w: VueWrapper) => {
  await w.get('button[aria-label="微信登录"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  store.commit('user/Logout')
  store.commit('login/set', true)
  // Clearing the mocks forgets their calls but may leave their behaviour, so a rejection set by
  // one test is replaced here before the next.
  vi.mocked(wechatAuthorize).mockResolvedValue({ code: 'auth-code-1' })
})

describe('WeChat sign-in', () => {
  it('needs the consent and asks nothing without it', async () => {
    store.commit('login/set', false)
    const w = mount(other)
    await tapWechat(w)
    expect(toasts()).toEqual(['请同意协议和隐私'])
    expect(wechatAuthorize).not.toHaveBeenCalled()
    expect(fakeServer.sent).toEqual([])
  })

  it('logs a bound account straight in', async () => {
    fakeServer.on({
      'login/wxoauth': ok(WXUSER),
      'login/AppWxLogin': ok({ token: 'wx-token' }),
      'user/getInfo': ok({ id: 2, nickname: '李工' }),
    })
    const w = mount(other)
    await tapWechat(w)
    // Comparing the whole list fixes the order and rules out extra requests: the code buys the
    // WeChat user, and only its unionid goes on to the login.
    expect(fakeServer.sent.map((r) => [r.path, r.data])).toEqual([
      ['login/wxoauth', { code: 'auth-code-1' }],
      ['login/AppWxLogin', { unionid: 'wx-u-1' }],
      ['user/getInfo', {}],
    ])
    expect(showLoading).toHaveBeenCalledWith('')
    expect(hideLoading).toHaveBeenCalled()
    expect(store.state.user).toMatchObject({ token: 'wx-token', islogin: true })
    expect(nav.stack.at(-1)?.path).toBe('pages/account/index')
    expect(w.find('.bind').exists()).toBe(false)
  })

  it('offers the bind panel for an unbound account, binds with the edited nickname and logs in', async () => {
    // The flag turns true when the bind is answered, so the same login route refuses the first
    // time and hands out a token the second time.
    let bound = false
    fakeServer.on({
      'login/wxoauth': ok(WXUSER),
      'login/AppWxLogin': () => (bound ? ok({ token: 'bound-token' }) : refused('该微信尚未绑定手机号')),
      'login/sendSms': ok(),
      'login/AppWxBind': () => ((bound = true), ok()),
      'user/getInfo': ok({ id: 9, nickname: '新名字' }),
    })
    const w = mount(other)
    await tapWechat(w)
    // The refused login only opens the panel here; its message must not appear as a toast.
    expect(toasts()).toEqual([])
    expect(w.find('.bind').exists()).toBe(true)
    expect(w.find('.bind__avatar').attributes('src')).toBe(WXUSER.avatarurl)
    const nickname = w.get('.bind input[placeholder="请输入昵称"]')
    expect((nickname.element as HTMLInputElement).value).toBe('微信昵称')

    await nickname.setValue('新名字')
    await w.get('.bind input[placeholder="请输入手机号码"]').setValue('13900001111')
    await w.get('.bind .send-code').trigger('click')
    await flushPromises()
    expect(fakeServer.sent.at(-1)).toMatchObject({ path: 'login/sendSms', data: { mobile: '13900001111', type: 'bind' } })
    await w.get('.bind input[placeholder="请输入验证码"]').setValue('5678')
    await w.get('.bind__button').trigger('click')
    await flushPromises()

    const bind = fakeServer.sent.find((r) => r.path === 'login/AppWxBind')!
    // The bind carries the WeChat user's fields as received; the later nickname key overrides 微信昵称
    // with the edited one.
    expect(bind.data).toEqual({ ...WXUSER, nickname: '新名字', mobile: '13900001111', code: '5678' })
    expect(fakeServer.paths().slice(-2)).toEqual(['login/AppWxLogin', 'user/getInfo'])
    expect(store.state.user.token).toBe('bound-token')
    expect(nav.stack.at(-1)?.path).toBe('pages/account/index')
  })

  it("shows a refused bind's message and keeps the panel", async () => {
    fakeServer.on({ 'login/wxoauth': ok(WXUSER), 'login/AppWxLogin': refused('x'), 'login/AppWxBind': refused('验证码错误') })
    const w = mount(other)
    await tapWechat(w)
    // Nothing has been typed into the panel, so the single toast expected below also shows that no
    // local check speaks before the server.
    await w.get('.bind__button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码错误'])
    expect(w.find('.bind').exists()).toBe(true)
    expect(store.state.user.token).toBe('')
  })

  it('closing the panel keeps its fields and a new tap repeats the authorisation', async () => {
    fakeServer.on({ 'login/wxoauth': ok(WXUSER), 'login/AppWxLogin': refused('x') })
    // The stub turns the navigation bar into a bare button calling its onBack prop, which gives
    // the test a way to close the panel.
    const w = mount(other, { global: { stubs: { navBar: { props: ['onBack'], template: '<button class="nav-back" @click="onBack()" />' } } } })
    await tapWechat(w)
    await w.get('.bind input[placeholder="请输入手机号码"]').setValue('13900002222')
    await w.get('.nav-back').trigger('click')
    expect(w.find('.bind').exists()).toBe(false)
    await tapWechat(w)
    // Two taps make two authorisations, while the mobile typed before the close is still there.
    expect(wechatAuthorize).toHaveBeenCalledTimes(2)
    expect((w.get('.bind input[placeholder="请输入手机号码"]').element as HTMLInputElement).value).toBe('13900002222')
  })

  // Each row gives the title's wording, a setup step and the server's routes; the first fails
  // before any request, so it needs no routes.
  it.each([
    ['the platform fails', () => vi.mocked(wechatAuthorize).mockRejectedValue(new Error('cancel')), {}],
    ['wxoauth refuses', () => {}, { 'login/wxoauth': refused('code expired') }],
  ])('says 授权失败 when %s', async (_case, arrange, routes) => {
    arrange()
    fakeServer.on(routes)
    const w = mount(other)
    await tapWechat(w)
    expect(toasts()).toEqual(['授权失败'])
    // Comparing the two counts instead of fixing a number holds whether or not the indicator was
    // shown before the failure, and catches one left open.
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
    expect(fakeServer.paths()).not.toContain('login/AppWxLogin')
    expect(w.find('.bind').exists()).toBe(false)
  })
})
