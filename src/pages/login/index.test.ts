/*
 * Opens the login page over the home tab through the navigator, mounts it and moves between its
 * modes as a user would. A mode change replaces the form, so typed values and a running countdown
 * go with it, whereas asking for the mode already shown leaves the form alone. The last tests
 * watch the page stack to see where the login page leads when it is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { store } from '@/test/services'
import { showToast } from '@/platform/ui'
import { state as nav, navigateTo, redirectTo, resetNavigatorForTests, switchTab } from '@/platform/navigator'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import LoginPage from './index.vue'
import { appPages } from '@/test/pages'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/oauth', () => ({ wechatAuthorize: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const title = (w: VueWrapper) => w.get('.login-form__title').text()
const input = (w: VueWrapper, placeholder: string) => w.get(`.login-form input[placeholder="${placeholder}"]`)
/**
 * Takes the first link or button with exactly this text; a missing one fails on the spot.
 */
const tap = async (w: VueWrapper, text: string) => {
  await w
    .findAll('a, button')
    .find((x) => x.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  store.commit('user/Logout')
  // The consent is granted up front so that sending a code and registering are not stopped by it.
  store.commit('login/set', true)
  // The order builds the stack: the home tab lies below and the login page on top, which gives
  // leaving it a page to return to.
  await switchTab('/pages/index/index')
  await navigateTo('/pages/login/index')
})
afterEach(() => vi.useRealTimers())

describe('login screen modes', () => {
  it('starts with password login and reaches every mode', async () => {
    const { wrapper } = await mountPage(LoginPage)
    expect(title(wrapper)).toBe('欢迎登录Virelo课堂')
    await tap(wrapper, '忘记密码')
    expect(title(wrapper)).toBe('密码找回')
    // Retrieval is left through the password form, and the SMS form is then opened from there.
    await tap(wrapper, '使用账号密码登录')
    await tap(wrapper, '使用手机验证码登录')
    expect(wrapper.find('.login-form input[placeholder="请输入验证码"]').exists()).toBe(true)
    await tap(wrapper, '注册')
    expect(title(wrapper)).toBe('注册Virelo课堂')
  })

  it('a mode change discards the form and its running countdown', async () => {
    vi.useFakeTimers()
    fakeServer.on({ 'login/sendSms': ok() })
    const { wrapper } = await mountPage(LoginPage)
    await tap(wrapper, '使用手机验证码登录')
    await input(wrapper, '请输入手机号码').setValue('13800138000')
    await tap(wrapper, '获取验证码')
    expect(wrapper.get('.login-form .send-code').text()).toBe('60')
    // Going away and back ends in the same mode, so an empty field and the plain label prove that
    // the form is a new one.
    await tap(wrapper, '使用账号密码登录')
    await tap(wrapper, '使用手机验证码登录')
    expect(wrapper.get('.login-form .send-code').text()).toBe('获取验证码')
    expect((input(wrapper, '请输入手机号码').element as HTMLInputElement).value).toBe('')
    // A leftover countdown would change the label within these three seconds; the timer count of
    // zero shows that the discarded form also stopped its timer.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.get('.login-form .send-code').text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"注册" in the header keeps a registration form that is already shown', async () => {
    const { wrapper } = await mountPage(LoginPage)
    await tap(wrapper, '注册')
    await input(wrapper, '请输入昵称').setValue('留着')
    // The typed nickname survives only if this tap does not rebuild the form.
    await wrapper.get('.login-head__reg').trigger('click')
    await flushPromises()
    expect((input(wrapper, '请输入昵称').element as HTMLInputElement).value).toBe('留着')
  })

  it('shows an empty password form after a registration, not logged in', async () => {
    fakeServer.on({ 'login/reg': ok() })
    const { wrapper } = await mountPage(LoginPage)
    await tap(wrapper, '注册')
    await input(wrapper, '请输入手机号码').setValue('13800138000')
    await input(wrapper, '请输入验证码').setValue('1234')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('注册成功')
    expect(title(wrapper)).toBe('欢迎登录Virelo课堂')
    expect((input(wrapper, '请输入手机号码').element as HTMLInputElement).value).toBe('')
    expect(store.state.user.islogin).toBe(false)
  })

  it('leaves at once when a user is already logged in', async () => {
    fakeServer.on({ 'user/getInfo': ok({ id: 1 }) })
    // The token comes first because the user record is loaded with it; both must be there before
    // the page is mounted, as it decides on arrival.
    store.commit('user/SET_TOKEN', 'tok')
    await store.dispatch('user/USERINFO')
    await mountPage(LoginPage)
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('its back arrow leads home when it is the only page', async () => {
    // Drops the stack built before each test. The redirect then puts the login page in the account
    // tab's place, so it stands alone, and the arrow has to lead to the home tab and not to the
    // page it replaced.
    resetNavigatorForTests(appPages)
    await switchTab('/pages/account/index')
    await redirectTo('/pages/login/index')
    const { wrapper } = await mountPage(LoginPage)
    await wrapper.get('.login-head__back').trigger('click')
    await flushPromises()
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
