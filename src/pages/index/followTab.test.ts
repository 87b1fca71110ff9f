/*
 * Opens the home page, taps its 关注 tab and checks what a visitor and a logged-in user get. The
 * login state lives in the shared store, so it has to be set before the page is mounted and is
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage, mounted } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { navigateTo } from '@/platform/navigator'
import { store } from '@/test/services'
import HomePage from './index.vue'

async function openFollowTab() {
  const { wrapper } = await mountPage(HomePage)
  await flushPromises()
  await wrapper
    .findAll('.home__tab')
    .find((t) => t.text() === '关注')!
    .trigger('click')
  await flushPromises()
  return wrapper
}
/**
 * Other home feeds use the same endpoint; `follow` equal to 1 marks the requests of this tab.
 */
const followFeedRequests = () => fakeServer.sentTo('base/getWaterfallList').filter((d) => d.follow === 1)

beforeEach(() => {
  fakeServer.on('base/getWaterfallList', ok([]))
  fakeServer.on('index/getInterestedList', ok([]))
  // The tab row stays empty until there is at least one category, so without this entry there
  // would be no 关注 tab to tap.
  store.commit('base/setCategory', [{ id: 1, pid: 0, name: '硬件' }])
})
afterEach(() => {
  // Pages are unmounted before the logout, so none of them reacts to the change of user.
  mounted.unmountAll()
  store.commit('user/Logout')
  vi.mocked(navigateTo).mockClear()
})

describe('the 关注 tab', () => {
  it('asks a visitor to log in and sends no follow-feed request', async () => {
    const wrapper = await openFollowTab()
    expect(followFeedRequests()).toEqual([])
    await wrapper.get('.follow-prompt__login').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-bottom' })
  })

  it('shows the follow feed of a logged-in user', async () => {
    store.commit('user/set', { islogin: true })
    const wrapper = await openFollowTab()
    expect(followFeedRequests()).toHaveLength(1)
    expect(wrapper.find('.follow-prompt').exists()).toBe(false)
  })
})
