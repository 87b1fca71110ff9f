/*
 * Drives the live details page against a fake server and checks what the state button reads, where
 * a tap leads and what is sent on the way. The page loads its broadcast while mounting, so a test
 * signs in and registers special answers before it calls `open` or `openPage`. The sign-up form is
 * looked up in `document` rather than in the wrapper, which is why the body is emptied after each
 * test. The countdown moves only when a test advances the faked intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

// Vitest hoists these calls above the imports, so the page and this test share the same mocked
// modules.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { store } from '@/test/services'
import DetailsPage from './details.vue'

/**
 * The default is a free broadcast, not signed up for, that starts in 300 seconds. That is within
 * the 600 seconds in which the room is open, so after sign-up a tap leads straight to the room.
 */
const live = (over: Record<string, unknown> = {}) => ({
  id: 4,
  title: '硬件可靠性测试',
  price: 0,
  isBuy: false,
  isSign: false,
  playstatus: 1,
  intplaytime: 300,
  roomid: 'R4',
  hasreplay: 0,
  tags: [],
  other: [],
  ...over,
})

/**
 * The answer has to be registered before the dispatch that fetches it. The nickname is empty
 * unless `profile` sets one, so the viewer name falls back to "Virelo" and the id, here "Virelo8".
 */
async function signIn(profile: Record<string, string>) {
  fakeServer.on('user/getInfo', ok({ id: 8, nickname: '', ...profile }))
  store.commit('user/SET_TOKEN', 't')
  await store.dispatch('user/USERINFO')
}

async function openPage() {
  // The stub for the bottom bar still renders its `action` slot; a plain stub would drop the
  // slot's content.
  const mounted = await mountPage(
    DetailsPage,
    { id: '4', title: '硬件可靠性测试' },
    { global: { stubs: { Comment: true, Streamer: true, DetailsBottomBar: { template: '<div><slot name="action" /></div>' } } } },
  )
  await flushPromises()
  return mounted
}

async function open() {
  return (await openPage()).wrapper
}

const button = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('[data-testid="live-button"]')
/**
 * The cast hides a possible null: while the form is not in the document this returns null, and a
 * test can compare against that.
 */
const formInput = (placeholder: string) => document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
const typeInto = (placeholder: string, value: string) => {
  const input = formInput(placeholder)
  input.value = value
  // Setting `value` from code fires no event, so the form would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
}
const confirmForm = () => (document.querySelector('.signup-form__ok') as HTMLButtonElement).click()

beforeEach(() => {
  fakeServer.on('live/getItem', ok(live()))
  fakeServer.on('live/getLiveVideo/4', ok([]))
  // Only the interval functions are faked; `setTimeout` and promises stay real, so `flushPromises`
  // still resolves. It has to happen before mounting, because an interval started earlier would
  // run on the real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls, without which the `not.toHaveBeenCalled` checks would see taps from
  // earlier tests.
  vi.clearAllMocks()
  store.commit('user/Logout')
  document.body.innerHTML = ''
})

describe('live details', () => {
  it('counts down once per second and turns to "正在直播" at 0', async () => {
    await signIn({ realname: '王', company: '芯联', occupation: '工程师' })
    fakeServer.on('live/getItem', ok(live({ isSign: true, intplaytime: 2 })))
    const wrapper = await open()
    expect(button(wrapper).text()).toBe('00时00分02秒')
    // The ticks take 2 to 1 and then to 0, where `countdownTick` also sets `playstatus` to 2 and
    // reports `done`.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(button(wrapper).text()).toBe('正在直播')
    // The single request is the one made on opening: the new text comes from the local record, not
    // from another fetch.
    expect(fakeServer.sentTo('live/getItem')).toHaveLength(1)
  })

  it('pulling to refresh twice does not make the countdown faster', async () => {
    fakeServer.on('live/getItem', ok(live({ isSign: true, intplaytime: 100 })))
    const wrapper = await open()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(fakeServer.sentTo('live/getItem')).toHaveLength(3)
    // One timer takes 100 to 90 seconds, which reads 1 minute 30. If each of the three loads left
    // its own timer running, 30 seconds would be gone and the button would read 1 minute 10.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(button(wrapper).text()).toBe('00时01分30秒')
  })

  it('signs up through the form, then opens the room when the start is near', async () => {
    await signIn({ realname: '', company: '', occupation: '' })
    fakeServer.on('user/setInfo', ok())
    fakeServer.on('live/sign', ok())
    const wrapper = await open()
    expect(button(wrapper).text()).toBe('预约报名')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('完善信息')

    // Confirming the empty form must stop before any request, and the form stays open for the
    // typing below.
    confirmForm()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请填写报名信息')
    expect(fakeServer.sentTo('user/setInfo')).toHaveLength(0)

    typeInto('姓名', '李工')
    typeInto('公司', '杭州硬件实验室')
    typeInto('职位', '嵌入式工程师')
    // Registered before confirming, so that a fetch of the profile after the update returns the
    // three fields `needsSignupForm` looks at.
    fakeServer.on('user/getInfo', ok({ id: 8, nickname: '', realname: '李工', company: '杭州硬件实验室', occupation: '嵌入式工程师' }))
    confirmForm()
    await flushPromises()
    expect(fakeServer.sentTo('user/setInfo')).toEqual([{ realname: '李工', company: '杭州硬件实验室', occupation: '嵌入式工程师' }])
    expect(fakeServer.sentTo('live/sign')).toEqual([{ id: 4 }])
    const address = `${settings.liveViewerBaseUrl}api/view/index?roomid=R4&userid=${settings.liveAccountId}&autoLogin=true&viewername=Virelo8`
    // The address is encoded twice: once by `encodeRoomUrl` for the room to decode, and once more
    // as a query value. The title is encoded once.
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/live/room?url=${encodeURIComponent(encodeURIComponent(address))}&title=${encodeURIComponent('硬件可靠性测试')}`,
    )
    expect(button(wrapper).text()).toBe('00时05分00秒')
  })

  it('a refused profile update shows its message and keeps the form', async () => {
    await signIn({ realname: '', company: '', occupation: '' })
    fakeServer.on('user/setInfo', refused('姓名过长'))
    const wrapper = await open()
    await button(wrapper).trigger('click')
    await flushPromises()
    typeInto('姓名', '李工')
    typeInto('公司', '实验室')
    typeInto('职位', '工程师')
    confirmForm()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('姓名过长')
    // The sign-up must wait for the profile update to succeed, so a refusal there leaves
    // `live/sign` unsent.
    expect(fakeServer.sentTo('live/sign')).toHaveLength(0)
    expect(formInput('姓名')).not.toBeNull()
  })

  it('a refused sign-up changes nothing', async () => {
    await signIn({ realname: '王', company: '芯联', occupation: '工程师' })
    fakeServer.on('live/sign', refused('报名已截止'))
    const wrapper = await open()
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('live/sign')).toHaveLength(1)
    // Unlike a refused profile update, a refused sign-up raises no toast through the mocked
    // `showToast`.
    expect(showToast).not.toHaveBeenCalled()
    expect(button(wrapper).text()).toBe('预约报名')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('signed out, a tap opens the login screen and sends nothing', async () => {
    // The default broadcast is also not signed up for, so this pins that `playDecision` asks for
    // the login before the sign-up.
    const wrapper = await open()
    await button(wrapper).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-bottom' })
    expect(fakeServer.sentTo('live/sign')).toHaveLength(0)
  })

  it('fetches the broadcast again when it comes back to the front, so a purchase shows at once', async () => {
    await signIn({ realname: '王', company: '芯联', occupation: '工程师' })
    // Signed up, priced above 0 and not bought gives the `order` step, even though the broadcast
    // is already running.
    fakeServer.on('live/getItem', ok(live({ isSign: true, price: 19.9, playstatus: 2, intplaytime: 0 })))
    const { wrapper, entry } = await openPage()
    await button(wrapper).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/order/confirm?id=4&type=live')
    fakeServer.on('live/getItem', ok(live({ isSign: true, isBuy: true, price: 19.9, playstatus: 2, intplaytime: 0 })))
    // Runs the page's registered show hooks by hand, as returning from the order screen would. The
    // answer with `isBuy` set is already in place, so the next tap passes the purchase check and
    // opens the room.
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    expect(fakeServer.sentTo('live/getItem')).toHaveLength(2)
    await button(wrapper).trigger('click')
    expect(vi.mocked(navigateTo).mock.lastCall?.[0]).toMatch(/^\/pages\/live\/room\?url=/)
  })

  it('a tap earlier than ten minutes before the start says when the room opens', async () => {
    await signIn({ realname: '王', company: '芯联', occupation: '工程师' })
    fakeServer.on('live/getItem', ok(live({ isSign: true, intplaytime: 7200 })))
    const wrapper = await open()
    await button(wrapper).trigger('click')
    // 7200 - 600 = 6600 seconds remain until the room opens, which is 1 hour 50 minutes.
    expect(showToast).toHaveBeenCalledWith('直播开始前10分钟可进入，还需等待01时50分00秒', 3000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Each row carries a function, not an element, because the form is opened by the tap inside the
  // test and can only be looked up after it.
  it.each([
    ['取消', () => (document.querySelector('.signup-form__cancel') as HTMLButtonElement).click()],
    ['a tap on the mask', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('%s closes the sign-up form and sends nothing', async (_name, close) => {
    await signIn({ realname: '', company: '', occupation: '' })
    const wrapper = await open()
    await button(wrapper).trigger('click')
    await flushPromises()
    typeInto('姓名', '李工')
    close()
    await flushPromises()
    // The closed form is hidden, not removed, so the element is still found and its `display`
    // tells the state.
    expect((document.querySelector('.signup-form') as HTMLElement).style.display).toBe('none')
    expect(fakeServer.sentTo('user/setInfo')).toHaveLength(0)
    expect(fakeServer.sentTo('live/sign')).toHaveLength(0)
    expect(button(wrapper).text()).toBe('预约报名')
  })
})
