/*
 * Mounts the user space page for user 42 against a fake server and a fake navigator, and checks
 * its header, follow, report, share, scroll and description behaviour. Each test starts from the
 * same brief and an empty waterfall list, and overrides a single answer where it needs another
 * case. Layout is not computed in the test DOM, so sizes and line counts are either the page's own
 * estimates or handed in by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage, mounted } from '@/test/mountPage'

// These mocks are hoisted above the imports, including those written below them, so the page never
// binds to the real modules.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { navigateBack, navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { store } from '@/test/services'
import { settings } from '@/config/settings'
import UserPage from './index.vue'

/**
 * The overrides are spread last, so brief({ desc: 'x' }) changes the description and keeps the
 * other fields.
 */
const brief = (over: Record<string, unknown> = {}) => ({
  id: 42,
  nickname: '硬件老王',
  face: 'f.png',
  desc: '十年电源设计',
  contents: 12,
  fans: 30,
  follows: 4,
  isfollow: false,
  ...over,
})

/**
 * The extra flush lets requests that start only after the brief has arrived finish before a test
 * looks at the page.
 */
async function open() {
  const { wrapper } = await mountPage(UserPage, { id: '42' })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fakeServer.on('user/getBrief/42', ok(brief()))
  fakeServer.on('base/getWaterfallList', ok([]))
  store.commit('user/set', { token: 't', islogin: true })
})
// Unmounting takes pages and their listeners out of the document, which the share test searches as
// a whole. The mocks are cleared because tests read navigateTo's first call and count
// navigateBack's calls.
afterEach(() => {
  mounted.unmountAll()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  store.commit('user/Logout')
})

describe('user space', () => {
  it('shows the header counters and loads only the first tab with the user id', async () => {
    const wrapper = await open()
    expect(wrapper.find('.user-space__name').text()).toBe('硬件老王')
    // Number and label may sit in separate elements, so runs of white space are folded into one
    // blank before comparing.
    expect(wrapper.findAll('.user-space__counter').map((c) => c.text().replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringContaining('12 动态'),
      expect.stringContaining('30 粉丝'),
      expect.stringContaining('4 关注'),
    ])
    // A single entry shows that the other tabs have not loaded. Here uid is the string '42' from
    // the page's parameters, while the follow request below sends the number 42 from the brief.
    expect(fakeServer.sentTo('base/getWaterfallList')).toEqual([{ source: '', uid: '42', page: 1, pagesize: 20 }])
  })

  it('turns the follow chip into 已关注 without asking for the brief again', async () => {
    fakeServer.on('user/addFollow', ok())
    const wrapper = await open()
    expect(wrapper.find('.user-space__follow').text()).toContain('关注TA')
    await wrapper.find('.user-space__follow').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('user/addFollow')).toEqual([{ uid: 42 }])
    expect(wrapper.find('.user-space__follow').text()).toContain('已关注')
    expect(wrapper.find('.user-space__follow .iconfont').text()).toBe('\ue65c')
    // The one request is from opening the page: the chip changes from the follow answer alone.
    expect(fakeServer.sentTo('user/getBrief/42')).toHaveLength(1)
  })

  it('reports the user by nickname and shares the mobile page', async () => {
    const wrapper = await open()
    await wrapper
      .findAll('.user-space__chip')
      .find((c) => c.text().includes('举报'))!
      .trigger('click')
    // The title is the nickname 硬件老王 percent-encoded as UTF-8, three bytes a character; unencoded,
    // a nickname containing & or = would break the query.
    expect(vi.mocked(navigateTo).mock.calls[0]![0]).toBe('/pages/report/report?model=user&modelid=42&title=%E7%A1%AC%E4%BB%B6%E8%80%81%E7%8E%8B')
    fakeServer.on('share/submit', ok())
    await wrapper
      .findAll('.user-space__chip')
      .find((c) => c.text().includes('分享'))!
      .trigger('click')
    // Lets the share choices be drawn before the next line looks for them. They are searched in
    // the whole document, by a leaf element whose text is exactly QQ.
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('*')].find((el) => el.children.length === 0 && el.textContent === 'QQ')?.click()
    await flushPromises()
    expect(fakeServer.sentTo('share/submit')[0]).toMatchObject({
      title: '硬件老王-个人中心',
      imageUrl: 'f.png',
      summary: '十年电源设计',
      href: `${settings.mobileWebBaseUrl}user/42.html`,
    })
  })

  it('moves the header up with the list, pixel for pixel, until only the compact bar is left', async () => {
    const wrapper = await open()
    const list = wrapper.find('.source-list')
    const scrollTo = async (top: number) => {
      ;(list.element as HTMLElement).scrollTop = top
      // Setting scrollTop alone is not relied on to notify the page, so the scroll event is sent
      // by hand.
      await list.trigger('scroll')
    }
    const headerShift = () => (wrapper.get('.user-space__header').element as HTMLElement).style.transform
    const compact = () => wrapper.get('.user-space__bar').classes().includes('is-shown')
    // happy-dom lays nothing out: the header keeps its first estimate of 250 px, the bar is 44 px
    await scrollTo(120)
    expect([headerShift(), compact()]).toEqual(['translateY(-120px)', false])
    await scrollTo(900)
    // The shift stops at 250 - 44 = 206, however far the list goes, and the compact bar shows from
    // there. At 120 the header had simply followed the list.
    expect([headerShift(), compact()]).toEqual(['translateY(-206px)', true])
    await scrollTo(0)
    expect([headerShift(), compact()]).toEqual(['translateY(0px)', false])
  })

  it('says a missing user is gone and leaves, building no tabs', async () => {
    // The transport succeeds with code 200; it is return 0 with null data that marks the user as
    // missing.
    fakeServer.on('user/getBrief/42', { code: 200, return: 0, message: '用户不存在', data: null })
    const wrapper = await open()
    expect(wrapper.find('.user-space__panel').exists()).toBe(false)
    expect(fakeServer.sentTo('base/getWaterfallList')).toEqual([])
    expect(showToast).toHaveBeenCalledWith('内容不存在或已删除')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows the expand link for a long description, and all of it after a tap', async () => {
    // Must come before mounting, so that timers the page starts are the fake ones.
    vi.useFakeTimers()
    fakeServer.on('user/getBrief/42', ok(brief({ desc: '一\n二\n三\n四' })))
    const { wrapper } = await mountPage(UserPage, { id: '42' })
    // Runs the timers due within 150 ms and the promises between them, without real waiting.
    await vi.advanceTimersByTimeAsync(150)
    // happy-dom lays nothing out: report the probe's four lines as the browser would
    wrapper.findComponent({ name: 'DescMore' }).vm.setLineCount(4)
    await flushPromises()
    expect(wrapper.get('.desc__toggle').text()).toContain('点击展开查看更多')
    await wrapper.get('.desc__toggle').trigger('click')
    expect(wrapper.get('.desc__toggle').text()).toContain('点击收起')
    // After the tap the text is still clamped, but at 10 lines, the value of LONG_LINES; the four
    // lines here fit within it.
    expect((wrapper.get('.desc__text').element as HTMLElement).style.getPropertyValue('--lines')).toBe('10')
    vi.useRealTimers()
  })
})
