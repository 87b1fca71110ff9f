import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer } from '@/test/fakeServer'
import { loadFontFace, lockOrientation } from '@/platform/system'
import { navigateTo } from '@/platform/navigator'
import { emit } from '@/platform/events'
import { panelState, showPanel } from '@/platform/panels'
import { services, store } from '@/test/services'
import { MID_BUTTON_EVENT } from '@/config/tabBar'
import { resetKeptAnswersForTests } from '@/platform/keptAnswers'
import { launch, menuTarget, resetLaunchForTests } from './launch'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: vi.fn(() => ({ statusBarHeight: 24, windowWidth: 375, windowHeight: 812, appWgtVersion: '3.0.4' })),
  lockOrientation: vi.fn(),
  loadFontFace: vi.fn(() => Promise.resolve(true)),
  openURL: vi.fn(),
}))
vi.mock('@/platform/appUpdate', () => ({ startUpdateCheck: vi.fn() }))
vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

const envelope = (data: unknown, ok = true) => ({ code: 200, return: ok ? 1 : 0, message: '', data })
const baseData = { category: [{ id: 1, pid: 0, name: 'EDA设计' }], ad: { ad19: { img: '/a.png', url: '' } }, key: 'k1' }
const called = () => fakeServer.paths()

beforeEach(() => {
  resetLaunchForTests()
  resetKeptAnswersForTests()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(loadFontFace).mockClear()
  store.commit('user/Logout')
  store.commit('base/setCategory', [])
  store.commit('base/setAd', {})
  panelState.tabBarMenu.open = false
})

describe('launch', () => {
  it('without a saved token calls base.default only, and fills the store from it', async () => {
    fakeServer.on({ 'base/default': () => envelope(baseData) })
    await launch(services)
    expect(called()).toEqual(['base/default'])
    expect(store.state.base.category).toEqual(baseData.category)
    expect(store.state.base.ad).toEqual(baseData.ad)
    expect(store.state.base.key).toBe('k1')
    expect(store.state.base.sysinfo).toMatchObject({ statusBarHeight: 24, windowWidth: 375 })
    expect(lockOrientation).toHaveBeenCalledWith('portrait-primary')
  })

  it('with a saved token also reloads the user record, and islogin becomes true', async () => {
    store.commit('user/SET_TOKEN', 'tok-1')
    fakeServer.on({ 'base/default': () => envelope(baseData), 'user/getInfo': () => envelope({ id: 5, nickname: '小王' }) })
    await launch(services)
    await vi.waitFor(() => expect(store.state.user.islogin).toBe(true), { timeout: 10_000 })
    expect(called().sort()).toEqual(['base/default', 'user/getInfo'])
    expect(store.state.user.nickname).toBe('小王')
  })

  it.each([
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
    ],
    ['an answer without data', () => envelope(undefined)],
    ['a refusal', () => envelope(null, false)],
  ])('after %s of base.default keeps categories and slots empty, yet registers the font and wires the menu', async (_name, answer) => {
    fakeServer.on({ 'base/default': answer })
    await launch(services)
    expect(store.state.base.category).toEqual([])
    expect(store.state.base.ad).toEqual({})
    expect(loadFontFace).toHaveBeenCalledWith('iconfont', expect.stringMatching(/\/static\/iconfont\.ttf$/))
    emit(MID_BUTTON_EVENT)
    expect(panelState.tabBarMenu).toMatchObject({ open: true, animation: 'slide-in-bottom', duration: 200 })
  })

  it('an offline start shows the base data of the last start that had it', async () => {
    fakeServer.on({ 'base/default': () => envelope(baseData) })
    await launch(services)
    resetLaunchForTests()
    store.commit('base/setCategory', [])
    fakeServer.on({
      'base/default': () => {
        throw new TypeError('Failed to fetch')
      },
    })
    await launch(services)
    expect(store.state.base.category).toEqual(baseData.category)
    expect(store.state.base.ad).toEqual(baseData.ad)
  })

  it('a start with neither an answer nor a kept copy loads the base data when the network returns', async () => {
    fakeServer.on({
      'base/default': () => {
        throw new TypeError('Failed to fetch')
      },
    })
    await launch(services)
    expect(store.state.base.category).toEqual([])
    fakeServer.on({ 'base/default': () => envelope(baseData) })
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(store.state.base.category).toEqual(baseData.category), { timeout: 10_000 })
    onLine.mockRestore()
  })

  it('runs once per launch', async () => {
    fakeServer.on({ 'base/default': () => envelope(baseData) })
    await launch(services)
    await launch(services)
    expect(called()).toEqual(['base/default'])
  })
})

describe('middle-button menu', () => {
  it.each([
    ['without other, to its url', { title: '文章', url: '/pages/article/index' }, '/pages/article/index'],
    [
      'with other, to the in-app browser with title and url',
      { title: 'T', url: 'https://x.test/u', other: 1 },
      '/pages/other/index?title=T&url=https%3A%2F%2Fx.test%2Fu',
    ],
    [
      'with other and "&" in the title, which survives',
      { title: 'R&D', url: 'https://x.test/?a=1&b=2', other: true },
      '/pages/other/index?title=R%26D&url=https%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2',
    ],
  ])('an entry %s', (_name, item, target) => {
    expect(menuTarget(item)).toBe(target)
  })

  it('"onTabBarMenu" hides the menu with a bottom slide, then navigates', async () => {
    fakeServer.on({ 'base/default': () => envelope(baseData) })
    await launch(services)
    showPanel('tabBarMenu')
    emit('onTabBarMenu', { title: '问答', url: '/pages/ask/index' })
    expect(panelState.tabBarMenu).toMatchObject({ open: false, animation: 'slide-out-bottom', duration: 200 })
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/ask/index']])
  })
})
