/*
 * Checks the shared page actions, the store views and the login gate against a fake navigator.
 * `inSetup` runs each composable as a component's setup would, and the tests then read the
 * recorded navigation calls or change the shared store and look at the views. The user and the
 * categories are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, switchTab, type PageEntry } from '@/platform/navigator'
import { store } from '@/test/services'
import { usePage } from './usePage'
import { useLoginGate } from './useLoginGate'
import { inSetup } from '@/test/inSetup'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

/**
 * Bare objects are enough for these entries, because `goBack` looks only at the length of the
 * stack.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as unknown as PageEntry)

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/Logout')
  store.commit('base/setCategory', [])
})

describe('goBack', () => {
  it('on the only page of the stack switches to the home tab', async () => {
    vi.mocked(getCurrentPages).mockReturnValue(pages(1))
    // One page meets the `length <= 1` case, so there is nothing below to go back to and the home
    // tab is opened instead.
    await inSetup(usePage).goBack()
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('with pages below goes back one page', async () => {
    vi.mocked(getCurrentPages).mockReturnValue(pages(3))
    await inSetup(usePage).goBack()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

it.each([
  ['goCourse', '/pages/course/index'],
  ['goLive', '/pages/live/index'],
] as const)('%s switches to %s', async (action, tab) => {
  await inSetup(usePage)[action]()
  expect(switchTab).toHaveBeenCalledWith(tab)
})

describe('views follow the store', () => {
  it('userInfo, isLogin, categories and sysinfo', () => {
    // Taken before the commits below, so the later expectations hold only if the views are
    // computed from the store and not read once.
    const page = inSetup(usePage)
    expect(page.isLogin.value).toBe(false)
    store.commit('user/set', { nickname: '新名字', islogin: true })
    expect(page.userInfo.value.nickname).toBe('新名字')
    expect(page.isLogin.value).toBe(true)
    // A `pid` of 0 marks a top-level category and 布线 sits under id 1, so `firstCategory` keeps
    // only the first entry.
    const list = [
      { id: 1, pid: 0, name: 'PCB' },
      { id: 5, pid: 1, name: '布线' },
    ]
    store.commit('base/setCategory', list)
    expect(page.categoryList.value).toEqual(list)
    expect(page.firstCategory.value).toEqual([list[0]])
    store.commit('base/setSysInfo', { statusBarHeight: 24 })
    expect(page.sysinfo.value.statusBarHeight).toBe(24)
  })
})

describe('requireLogin', () => {
  it('logged out: opens the login page with the bottom slide and answers false', () => {
    // No animation is given, so `undefined` reaches `requireLoginIn` and its default, the bottom
    // slide, takes over. The false answer comes at once, without waiting for the login page to
    // open.
    expect(inSetup(useLoginGate).requireLogin()).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-bottom' })
  })

  it('passes another animation on', () => {
    inSetup(useLoginGate).requireLogin('slide-in-right')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-right' })
  })

  it('logged in: answers true and opens nothing', () => {
    store.commit('user/set', { islogin: true })
    expect(inSetup(useLoginGate).requireLogin()).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
