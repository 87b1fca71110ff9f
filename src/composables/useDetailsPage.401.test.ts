/*
 * Runs a details screen on the real navigator and store to see which pages remain when its item
 * fails to load. Each test opens the screen over the home page, scripts the server's answer, then
 * compares the page stack and the toast calls. Navigator and store are shared state, so both are
 * put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer } from '@/test/fakeServer'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { api, store } from '@/test/services'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import { getCurrentPages, navigateTo, pageMounted, resetNavigatorForTests, startNavigator, state } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { useDetailsPage } from './useDetailsPage'
import { appPages } from '@/test/pages'

/** Opens a details screen through the real navigator and the real request layer; only HTTP is faked. */
async function openDetails(url: string) {
  await navigateTo(url)
  const entry = state.stack[state.stack.length - 1]!
  const Page = defineComponent({
    setup() {
      const page = useDetailsPage({ brand: 'Virelo课堂', fetch: (id) => api.course.getItem(id) })
      return () => h('p', page.item ? 'item' : '')
    },
  })
  // The entry just opened is provided by hand, which ties the composable to this page: the back
  // rule acts on this entry and not on whatever page is on top.
  mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  pageMounted(entry)
  await flushPromises()
}

const paths = () => getCurrentPages().map((e) => e.path)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  resetNavigatorForTests(appPages)
  history.replaceState(null, '', '/')
  startNavigator({ pages: appPages })
  pageMounted(state.stack[0]!)
})
afterEach(() => store.commit('user/Logout'))

describe('a details screen whose item cannot be loaded', () => {
  it('leaves the login page that a 401 opened in its place', async () => {
    store.commit('user/SET_TOKEN', 'expired')
    // Code 401 makes `load` skip its toast, and its `goBack` closes nothing because the login page
    // is on top by then.
    fakeServer.on('course/getItem/3', { code: 401, return: 0, message: '请先登录', data: null })
    await openDetails('/pages/course/details?id=3')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index'])
    expect(store.state.user.token).toBe('')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('says the content is gone, then goes back', async () => {
    // Return 0 under code 200 is a plain refusal with the page still on top, so the toast shows
    // and the page closes.
    fakeServer.on('course/getItem/404', { code: 200, return: 0, message: '课程不存在', data: null })
    await openDetails('/pages/course/details?id=404')
    expect(showToast).toHaveBeenCalledWith('内容不存在或已删除')
    expect(paths()).toEqual(['pages/index/index'])
  })
})
