/*
 * Mounts the article screen with a prepared article, related list and comment thread, then checks
 * what it draws, sends and navigates to. HTTP and the navigator are fakes, so addresses are read
 * from mock calls, while the event channel and the store are real. The setup logs a user in and
 * registers answers for article 12; single tests add or replace answers. Opening waits until after
 * the first paint, so the assertions see the finished screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok } from '@/test/fakeServer'
import { mountPage, mounted } from '@/test/mountPage'
import { afterFirstPaint } from '@/test/paint'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { navigateTo, switchTab } from '@/platform/navigator'
import { on } from '@/platform/events'
import { store } from '@/test/services'
import ArticleDetails from './details.vue'

/**
 * Builds a fresh object per call, with `over` spread last so that a test can change single fields.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 12,
  title: '开关电源纹波',
  desc: '纹波测量',
  thumb: 't.png',
  content: '<p>用短地线</p>',
  tags: ['电源', '示波器'],
  categoryid: 11,
  createtime: '2026-12-01 10:00',
  views: 321,
  uid: 3,
  nickname: '阿张',
  isFollow: false,
  comments: 2,
  isLike: false,
  likes: 7,
  isCollect: false,
  collects: 1,
  ...over,
})

/**
 * The id and title come from the address, as on a real visit; the title here is separate from the
 * one in the loaded article. The advert and share parts are stubbed out.
 */
async function open(query: Record<string, string> = { id: '12', title: '开关电源纹波' }) {
  const { wrapper } = await mountPage(ArticleDetails, query, { global: { stubs: { Ad: true, Share: true } } })
  await afterFirstPaint()
  return wrapper
}

beforeEach(() => {
  fakeServer.on('article/getItem/12', ok(article()))
  // the article's own category lists the article itself too
  fakeServer.on(
    'article/getRelevants',
    ok([
      { id: 30, title: '相关1' },
      { id: 12, title: '开关电源纹波' },
      { id: 31, title: '相关2' },
    ]),
  )
  fakeServer.on('comment/getLists', ok({ lists: [] }))
  store.commit('user/set', { token: 't', islogin: true })
})
// Screens are unmounted before the logout, so that none is still there to react to the changed
// store.
afterEach(() => {
  mounted.unmountAll()
  vi.mocked(navigateTo).mockClear()
  store.commit('user/Logout')
})

describe('article details', () => {
  it('draws the article, its related articles and its thread', async () => {
    const wrapper = await open()
    expect(wrapper.find('.nav-bar__title').text()).toBe('Virelo专栏|开关电源纹波')
    expect(wrapper.find('.article-details__title').text()).toBe('开关电源纹波')
    expect(wrapper.find('.streamer__desc').text()).toContain('2026-12-01 10:00')
    expect(wrapper.find('.streamer__desc').text()).toContain('321')
    // The category 11 is a field of the article, so this request can only follow the article's
    // answer.
    expect(fakeServer.sentTo('article/getRelevants')).toEqual([{ categoryid: 11 }])
    // Three entries were sent and two are drawn: the one with id 12 is the open article itself and
    // is left out.
    expect(wrapper.findAll('.article-details__related')).toHaveLength(2)
    expect(wrapper.find('.article-details__related .streamer').exists()).toBe(false)
    expect(fakeServer.sentTo('comment/getLists')).toEqual([{ page: 1, pagesize: 20, resourceid: 12, resource: 'article' }])
  })

  it('shows the brand alone without a title', async () => {
    const wrapper = await open({ id: '12' })
    // The article still loads with its own title, so the bar takes its text from the address and
    // not from the answer.
    expect(wrapper.find('.nav-bar__title').text()).toBe('Virelo专栏')
  })

  it('likes without reloading: glyph on, number plus one', async () => {
    fakeServer.on('likes/add', ok())
    const wrapper = await open()
    const like = wrapper.find('.little-like')
    await like.trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('likes/add')).toEqual([{ model: 'article', id: 12 }])
    expect(like.find('.iconfont').text()).toBe('\uec8c')
    // The article came with 7 likes. Since it was fetched only once, as checked below, the 8 is
    // counted on the screen and not read from the server.
    expect(like.find('.details-bar__num').text()).toBe('8')
    expect(fakeServer.sentTo('article/getItem/12')).toHaveLength(1)
  })

  it('scrolls to the comments on every tap of the count', async () => {
    const wrapper = await open()
    const box = wrapper.find('.article-details__scroll').element as HTMLElement
    // Replaced on this one element, so the calls can be counted without real scrolling.
    box.scrollTo = vi.fn() as unknown as typeof box.scrollTo
    await wrapper.find('.details-bar > button.details-bar__tool').trigger('click')
    await wrapper.find('.details-bar > button.details-bar__tool').trigger('click')
    expect(box.scrollTo).toHaveBeenCalledTimes(2)
    // Looks at the second call: a tap must scroll again even when the first has already gone to
    // the comments.
    expect(vi.mocked(box.scrollTo).mock.calls[1]![0]).toMatchObject({ behavior: 'smooth' })
  })

  it('opens the search for a tag and the report screen for the article', async () => {
    const wrapper = await open()
    // Chip 1 is the second tag, 示波器. The fake navigator records the address as it was passed, so
    // the percent-encoding, three bytes per character, has to be done by the caller.
    await wrapper.findAll('.details-tags__chip')[1]!.trigger('click')
    await wrapper.find('.details-tags__report').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/pages/search/index?key=%E7%A4%BA%E6%B3%A2%E5%99%A8',
      '/pages/report/report?model=article&modelid=12&title=%E5%BC%80%E5%85%B3%E7%94%B5%E6%BA%90%E7%BA%B9%E6%B3%A2',
    ])
  })

  it('"我来说两句" opens the input bar for a top-level comment', async () => {
    const wrapper = await open()
    await wrapper.find('.details-bar__say').trigger('click')
    await flushPromises()
    expect(wrapper.find('.input-bar__field').attributes('placeholder')).toBe('评论一下...')
  })

  it('switches to the course tab, then posts courseCategory', async () => {
    const heard = vi.fn()
    const off = on('courseCategory', heard)
    const wrapper = await open()
    const category = { id: 2, pid: 0, name: '硬件技术' }
    // Emitting from the bar takes the place of picking a category in it.
    wrapper.findComponent({ name: 'navBar' }).vm.$emit('onCategory', category)
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/course/index')
    expect(heard).toHaveBeenCalledWith(category)
    // The call order is counted across all mocks, so the smaller number ran first. The order
    // matters because a listener that starts with the course tab would miss an event posted before
    // the switch.
    expect(vi.mocked(switchTab).mock.invocationCallOrder[0]).toBeLessThan(heard.mock.invocationCallOrder[0]!)
    // The event channel outlives the test, so the listener is taken off by hand.
    off()
  })

  it('rebuilds the content on pull-to-refresh, the thread loading again', async () => {
    const wrapper = await open()
    // Takes the place of the answer from the setup, so the new title can only come from a second
    // fetch.
    fakeServer.on('article/getItem/12', ok(article({ title: '开关电源纹波（更新）' })))
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await afterFirstPaint()
    expect(wrapper.find('.article-details__title').text()).toBe('开关电源纹波（更新）')
    // One request from opening and one from the refresh: the thread is built anew along with the
    // article.
    expect(fakeServer.sentTo('comment/getLists')).toHaveLength(2)
  })
})
