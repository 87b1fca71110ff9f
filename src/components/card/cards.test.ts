/*
 * Tests the feed cards: which card a source gets, where a tap leads, the counters, the author line
 * with its follow button, and the size of the markup. The platform modules are replaced by fakes,
 * so taps are checked as recorded `navigateTo` calls and requests as entries of the fake server.
 * Each test starts logged out with an empty navigation record; one that needs a viewer commits it
 * to the shared store before it mounts the card.
 */
import { ICON } from '@/config/icons'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, heldAnswer, ok } from '@/test/fakeServer'
import { navigateTo } from '@/platform/navigator'
import { store } from '@/test/services'
import ContentCard from './ContentCard'
import ArticleItem from './ArticleItem.vue'
import funBut from './funBut'
import Streamer from './Streamer.vue'
import type { ContentItem } from './targets'

// Vitest moves `vi.mock` calls above the imports, so the cards load with the fakes although their
// imports stand higher up.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

/**
 * `over` is spread last, so an explicit undefined wins as well: `item({ info: undefined })` is how
 * a test takes a field away.
 */
const item = (over: Partial<ContentItem> = {}): ContentItem => ({
  source: 'course',
  sourceid: 88,
  id: 88,
  title: '高速PCB设计 & 信号完整性',
  desc: '从叠层到端接',
  thumb: 'http://x/cover.svg',
  uid: 21,
  face: 'http://x/face.svg',
  nickname: '老王',
  userdesc: '硬件工程师',
  isfollow: 0,
  info: { views: 10, likes: 2 },
  createtime: '2024-03-05 09:07:00',
  ...over,
})

beforeEach(() => {
  // The mock and the store outlive a single test; calls or a login left over would change what the
  // next one sees.
  vi.mocked(navigateTo).mockClear()
  store.commit('user/Logout')
})

describe('card chooser', () => {
  it.each([
    { source: 'course', badge: '视频', path: '/pages/course/details' },
    { source: 'live', badge: '直播', path: '/pages/live/details' },
    { source: 'article', badge: '文章', path: '/pages/article/details' },
    { source: 'library', badge: '文库', path: '/pages/doc/details' },
    { source: 'ask', badge: '问答', path: '/pages/ask/details' },
  ])('$source shows badge $badge and opens $path with the content id and title', async ({ source, badge, path }) => {
    const wrapper = mount(ContentCard, { props: { item: item({ source }) } })
    expect(wrapper.find('.card-badge').text()).toBe(badge)
    await wrapper.find('a[href*="details"]').trigger('click')
    // The title holds spaces and an `&`, which unescaped would end the `title` parameter early.
    expect(navigateTo).toHaveBeenCalledWith(`${path}?id=88&title=${encodeURIComponent('高速PCB设计 & 信号完整性')}`)
  })

  // An empty, an unknown and a missing source are treated alike: a bare line with nothing to open.
  it.each(['', 'video', undefined])('source %s gives only the separator', (source) => {
    const wrapper = mount(ContentCard, { props: { item: item({ source }) } })
    expect(wrapper.find('.content-cell__line').exists()).toBe(true)
    expect(wrapper.find('.content-cell__card').exists()).toBe(false)
    expect(wrapper.find('a[href*="details"]').exists()).toBe(false)
  })

  it('tapping the avatar or the name opens the author, never the item', async () => {
    const wrapper = mount(ContentCard, { props: { item: item({ source: 'ask' }) } })
    await wrapper.find('.streamer__face').trigger('click')
    await wrapper.find('.streamer__name').trigger('click')
    // The whole list of calls is compared, so a tap that also reached the card's own link would
    // show up as an extra entry.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/user/index?id=21'], ['/pages/user/index?id=21']])
  })

  it('pictures load lazily', () => {
    const wrapper = mount(ContentCard, { props: { item: item({ source: 'live' }) } })
    const pictures = wrapper.findAll('img')
    // Makes sure there are pictures at all, as the loop below would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(1)
    for (const img of pictures) expect(img.attributes('loading')).toBe('lazy')
  })

  it('the library card formats its creation time', () => {
    const wrapper = mount(ContentCard, { props: { item: item({ source: 'library' }) } })
    // The seconds are cut off here, while the article card shows the same time unchanged.
    expect(wrapper.find('.card-time').text()).toBe('2024-03-05 09:07')
  })
})

describe('article card', () => {
  // Exactly three pictures choose the wide layout; two or four fall back to the item's `thumb`.
  // `cardKind` tests for the same length when it names the kind `article3`, so the two conditions
  // have to change together.
  it.each([
    { pictures: ['a', 'b', 'c'], three: true },
    { pictures: ['a', 'b'], three: false },
    { pictures: ['a', 'b', 'c', 'd'], three: false },
    { pictures: undefined, three: false },
  ])('multiple_thumb of $pictures.length uses the three-picture layout: $three', ({ pictures, three }) => {
    const wrapper = mount(ArticleItem, { props: { item: item({ source: 'article', multiple_thumb: pictures }) } })
    expect(wrapper.find('.article-item__three').exists()).toBe(three)
    expect(wrapper.find('.article-item__thumb').exists()).toBe(!three)
    if (three) expect(wrapper.findAll('.article-item__three img').map((i) => i.attributes('src'))).toEqual(pictures)
    else expect(wrapper.find('.article-item__thumb').attributes('src')).toBe('http://x/cover.svg')
  })

  // The author line is on unless it is switched off: undefined shows it, and an explicit false
  // hides it.
  it.each([
    { showUser: undefined, author: true },
    { showUser: false, author: false },
  ])('showUser $showUser shows the author line: $author', ({ showUser, author }) => {
    const wrapper = mount(ArticleItem, { props: { item: item({ source: 'article' }), showUser } })
    expect(wrapper.findComponent(Streamer).exists()).toBe(author)
  })

  it('shows the creation time as it comes and no counters', () => {
    const wrapper = mount(ArticleItem, { props: { item: item({ source: 'article' }) } })
    expect(wrapper.find('.card-time').text()).toBe('2024-03-05 09:07:00')
    expect(wrapper.findComponent(funBut).exists()).toBe(false)
  })
})

describe('counter row', () => {
  // The order is fixed and does not follow the keys of `info`: downs, views, comments, collects
  // come out as views, collects, comments, downs. Zero is a count and is shown, while -1 or a
  // missing value drops the counter.
  it.each([
    { info: { views: 0, likes: 5 }, shown: ['views', 'likes'] },
    { info: { downs: 1, views: 3, comments: 0, collects: 2 }, shown: ['views', 'collects', 'comments', 'downs'] },
    { info: { likes: -1, views: 4 }, shown: ['views'] },
    { info: {}, shown: [] },
    { info: undefined, shown: [] },
  ])('$info shows $shown', ({ info, shown }) => {
    const wrapper = mount(funBut, { props: { info } })
    const keys = wrapper.get('.fun-but').attributes('data-counters')
    // Splitting an empty string gives `['']` and not `[]`, so a row without counters needs its own
    // branch.
    expect(keys ? keys.split(' ') : []).toEqual(shown)
  })

  it('shows each counter as its glyph and number, and says it by name', () => {
    const wrapper = mount(funBut, { props: { info: { views: 0, downs: 12 } } })
    // A thin space (U+2009) joins a glyph to its number and a plain space parts the counters, so
    // the comparison depends on both.
    expect(wrapper.get('.fun-but').text()).toBe(`${ICON.views}\u2009${0} ${ICON.downloads}\u2009${12}`)
    // The glyphs say nothing when read aloud, so they are hidden from screen readers and the
    // `sr-only` text speaks for them.
    expect(wrapper.get('.fun-but').attributes('aria-hidden')).toBe('true')
    expect(wrapper.get('.sr-only').text()).toBe('浏览 0，下载 12')
  })

  it('a card without info shows an empty counter row', () => {
    const wrapper = mount(ContentCard, { props: { item: item({ source: 'ask', info: undefined }) } })
    expect(wrapper.find('.fun-but').exists()).toBe(true)
    expect(wrapper.get('.fun-but').text()).toBe('')
    // The empty row keeps its element, but the spoken text is left out entirely.
    expect(wrapper.find('.sr-only').exists()).toBe(false)
  })
})

describe('author line', () => {
  // A missing flag reads as followed; of these values only false and 0 offer 关注. A test that needs
  // the button to follow somebody therefore passes `isfollow: 0`.
  it.each([
    { isfollow: undefined, text: '已关注' },
    { isfollow: true, text: '已关注' },
    { isfollow: 1, text: '已关注' },
    { isfollow: false, text: '关注' },
    { isfollow: 0, text: '关注' },
  ])('isfollow $isfollow shows $text', ({ isfollow, text }) => {
    const wrapper = mount(Streamer, { props: { uid: 3, nickname: 'n', isfollow } })
    expect(wrapper.find('.streamer__follow').text()).toBe(text)
  })

  // The button goes only when the viewer is the author, here id 3 on the line of uid 3. A
  // logged-out viewer still gets it, and a tap then leads to the login page.
  it.each([
    { viewer: { islogin: true, id: 3 }, button: false },
    { viewer: { islogin: true, id: 4 }, button: true },
    { viewer: { islogin: false }, button: true },
  ])('the follow button on the author line of uid 3 for viewer $viewer: $button', ({ viewer, button }) => {
    store.commit('user/set', { token: 't', ...viewer })
    const wrapper = mount(Streamer, { props: { uid: 3, nickname: 'n', isfollow: false } })
    expect(wrapper.find('.streamer__follow').exists()).toBe(button)
  })

  it('a card item without isfollow shows 已关注', () => {
    const wrapper = mount(ContentCard, { props: { item: item({ isfollow: undefined }) } })
    expect(wrapper.find('.streamer__follow').text()).toBe('已关注')
  })

  it('a new follow state shows at once and leaves the item record alone', async () => {
    store.commit('user/set', { islogin: true, token: 't' })
    fakeServer.on('user/addFollow', ok())
    const record = item({ isfollow: 0 })
    const wrapper = mount(ContentCard, { props: { item: record } })
    await wrapper.find('.little-follow').trigger('click')
    await flushPromises()
    expect(wrapper.find('.streamer__follow').text()).toBe('已关注')
    // The line keeps the new state for itself: the record belongs to whoever passed it in and must
    // not change from inside a card.
    expect(record.isfollow).toBe(0)
  })

  it.each([
    { when: 'after the answer for the first', late: false },
    { when: 'with the answer for the first still to come', late: true },
  ])("a line given another user (a recycled row) shows that user's state, $when", async ({ late }) => {
    store.commit('user/set', { islogin: true, token: 't' })
    // The answer is held until `release()`, so the test decides whether the row changes its user
    // before or after it arrives.
    const answer = heldAnswer(ok())
    fakeServer.on('user/addFollow', answer.answer)
    const wrapper = mount(Streamer, { props: { uid: 3, nickname: '甲', isfollow: 0 } })
    await wrapper.find('.little-follow').trigger('click')
    if (!late) answer.release()
    await flushPromises()
    // While the answer is held the line still shows 关注: the text changes once the server has
    // answered, not on the tap.
    expect(wrapper.find('.streamer__follow').text()).toBe(late ? '关注' : '已关注')
    // The same component instance now stands for user 4, as when a windowed list reuses a row, so
    // what it kept for user 3 must go.
    await wrapper.setProps({ uid: 4, nickname: '乙', isfollow: 0 })
    // In the late case the answer for user 3 arrives only now, with user 4 on the line, and must
    // not mark user 4 as followed.
    answer.release()
    await flushPromises()
    expect(wrapper.find('.streamer__follow').text()).toBe('关注')
    expect(wrapper.find('.streamer__follow').attributes('aria-pressed')).toBe('false')
    // Changing the user sends nothing: the one request is the tap for user 3.
    expect(fakeServer.sentTo('user/addFollow')).toHaveLength(1)
  })

  it('the follow button while logged out opens the login page and sends nothing', async () => {
    const wrapper = mount(ContentCard, { props: { item: item({ isfollow: 0 }) } })
    await wrapper.find('.little-follow').trigger('click')
    // The viewer is logged out by `beforeEach`, so the tap has to stop before any request is made.
    expect(fakeServer.sent).toEqual([])
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-bottom' })
  })
})

describe('card size', () => {
  // Fills in whatever adds elements: all five counters, a description, a picture, and `isfollow:
  // 0` for the button.
  const full = { info: { views: 1, likes: 2, collects: 3, comments: 4, downs: 5 }, isfollow: 0, desc: '说明', thumb: 'http://x/c.svg' }
  it.each([
    { source: 'course' },
    { source: 'live' },
    { source: 'article' },
    { source: 'article', multiple_thumb: ['http://x/1.svg', 'http://x/2.svg', 'http://x/3.svg'] },
    { source: 'library' },
    { source: 'ask' },
  ])('a $source card with every counter and a follow button uses at most 15 elements', (patch) => {
    const wrapper = mount(ContentCard, { props: { item: item({ ...full, ...patch }) } })
    // Guards the count below, which would be easier to meet if the button were missing.
    expect(wrapper.find('.little-follow').exists()).toBe(true)
    // `querySelectorAll('*')` finds descendants only, so 1 is added for the card's root: at most
    // 14 elements may lie inside it. A feed draws one card per row, so each further element is
    // multiplied by the rows.
    expect(wrapper.element.querySelectorAll('*').length + 1).toBeLessThanOrEqual(15)
  })
})
