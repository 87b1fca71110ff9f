/*
 * Mounts the about screen, its three web screens and the in-app browser on a real page stack, with
 * the requests answered by a fake server. The web screens are judged by their bar title and the
 * address in their iframe, the about screen by its requests and by where it leaves the stack.
 * Store and navigator are shared between the tests, so both are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/test/services'
import { state as nav, navigateTo, resetNavigatorForTests, switchTab } from '@/platform/navigator'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import AboutPage from './index.vue'
import Agreement from './agreement.vue'
import Privacy from './privacy.vue'
import Kefu from './kefu.vue'
import InAppBrowser from '../other/index.vue'
import { appPages } from '@/test/pages'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(async () => {
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  store.commit('user/Logout')
  // The account tab lies at the bottom of the stack in each test; screens opened later are pushed
  // above it.
  await switchTab('/pages/account/index')
})

describe('web screens', () => {
  it.each([
    [Agreement, '注册协议', /\/m\/about\/agreement\?nohead=1$/],
    [Privacy, '隐私政策', /\/m\/about\/privacy\?nohead=1$/],
    [Kefu, '联系客服', /\/site\/kf\?nohead=1$/],
  ])('%#: shows %s over its address', async (Page, title, address) => {
    const { wrapper } = await mountPage(Page)
    expect(wrapper.get('.nav-bar__title').text()).toBe(title)
    expect(wrapper.get('iframe').attributes('src')).toMatch(address)
  })

  it('the in-app browser shows the given title and loads the given address unchanged', async () => {
    // The query holds both a bare "&" and an escaped character, so decoding or escaping the
    // address once more on the way would change it and fail the exact comparison.
    const url = 'https://example.com/page?a=1&b=%E4%B8%AD'
    const { wrapper } = await mountPage(InAppBrowser, { title: 'T & 标题', url })
    expect(wrapper.get('.nav-bar__title').text()).toBe('T & 标题')
    expect(wrapper.get('iframe').attributes('src')).toBe(url)
  })

  // An address on the app's own origin is refused here even under /site/, although the
  // customer-service screen shows its /site/kf page: that screen goes by the operator's origins
  // instead.
  it.each([
    ['javascript:alert(1)', { title: 'x', url: 'javascript:alert(1)' }],
    ['an address of the app itself', { title: 'x', url: location.origin + '/pages/account/index' }],
    ['the operator site on the app origin', { title: 'x', url: location.origin + '/site/kf' }],
    ['no address', { title: 'x' }],
  ])('the in-app browser loads nothing for %s (only http(s) of another origin) and says so under its bar', async (_label, query) => {
    const { wrapper } = await mountPage(InAppBrowser, query)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toBe('该页面地址无效，无法打开')
    // The bar keeps its back button, so the user can leave a screen that loaded nothing.
    expect(wrapper.find('.nav-bar [aria-label="返回"]').exists()).toBe(true)
  })
})

describe('about screen', () => {
  it('gives way to the login screen when logged out; going back does not return to it', async () => {
    await navigateTo('/pages/about/index')
    await mountPage(AboutPage)
    // The about screen was pushed above the account tab; login has taken its place rather than
    // being stacked on it, so going back leads to the account tab.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/account/index', 'pages/login/index'])
  })

  it('refreshes the user record on each show and opens its three pages', async () => {
    fakeServer.on({ 'user/getInfo': ok({ id: 1 }) })
    store.commit('user/SET_TOKEN', 'tok')
    await store.dispatch('user/USERINFO')
    // The dispatch above has itself asked for the user record; emptying the log leaves just the
    // screen's own requests to count.
    fakeServer.sent.length = 0
    await navigateTo('/pages/about/index')
    const { wrapper, show } = await mountPage(AboutPage)
    await show()
    // One request comes from opening the screen, the other from the extra show().
    expect(fakeServer.paths()).toEqual(['user/getInfo', 'user/getInfo'])
    const rows = wrapper.findAll('.about__row')
    // Private-use characters, where the icon glyphs lie, are stripped so that the labels alone are
    // compared.
    expect(
      rows.map((r) =>
        r
          .text()
          .replace(/[\ue000-\uf8ff]/g, '')
          .trim(),
      ),
    ).toEqual(['注册协议', '隐私申明', '联系客服'])
    await rows[2]!.trigger('click')
    await flushPromises()
    expect(nav.stack.at(-1)!.path).toBe('pages/about/kefu')
  })
})
