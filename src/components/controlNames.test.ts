/*
 * Mounts controls that show little more than a glyph, a count or a picture and compares the names
 * a screen reader would get with an expected list. The cases form a table: each builds its
 * component with the props, slots and stubs it needs, and one shared test body collects the
 * controls and checks them. The store is filled before each mount, because the ad cases depend on
 * its ad data. A closing test checks the naming helper itself, on which the other results rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { store } from '@/test/services'
import { ICON } from '@/config/icons'
import { accessibleName, CONTROLS, unnamedControls } from '@/test/accessibleName'
import navBar from './NavBar.vue'
import Search from './Search.vue'
import TabBar from './TabBar.vue'
import Ad from './Ad.vue'
import DetailsBottomBar from './DetailsBottomBar.vue'
import DetailsHead from './details/DetailsHead.vue'
import Streamer from './card/Streamer.vue'
import Like from './common/little/Like.vue'
import Share from './common/little/Share.vue'

vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/system', () => ({ openURL: vi.fn(), getSystemInfoSync: vi.fn(() => ({})) }))

beforeEach(() => {
  store.commit('base/setSysInfo', { statusBarHeight: 0, windowWidth: 375 })
  // Slot 19 holds a single linked picture; slot 31 leaves its own picture empty and lists two,
  // which gives the names 广告 1 and 广告 2.
  store.commit('base/setAd', {
    ad19: { img: '/a.png', url: 'https://virelo.test/a' },
    ad31: {
      img: '',
      url: '',
      multiple: [
        { img: '/p1.png', url: 'https://virelo.test/1' },
        { img: '/p2.png', url: 'https://virelo.test/2' },
      ],
    },
  })
})

/**
 * Names come back in document order, so the expected lists depend on the order of the controls as
 * well as on their text.
 */
const names = (root: ParentNode) => [...root.querySelectorAll(CONTROLS)].map(accessibleName)
// the carousel draws its pages only once it has a width; in the test its pages are drawn as they are
const passThrough = defineComponent(
  (_props, { slots }) =>
    () =>
      h('div', slots.default?.()),
)
/**
 * The glyph is hidden from assistive technology, so the name has to come from the label prop.
 */
const glyphOnly = (slot: string) => () => h('span', [h('i', { class: 'iconfont', 'aria-hidden': 'true' }, slot)])

// Every control whose face is only an icon-font glyph, a count or a picture, with the name a screen reader reads.
const CASES = [
  { what: 'navigation bar: back, search, menu', make: () => mount(navBar), expected: ['返回', '搜索', '菜单'] },
  { what: 'search header: the box and the sign-in picture', make: () => mount(Search), expected: ['搜索', '签到'] },
  { what: 'tab bar: the middle button and the tabs', make: () => mount(TabBar), expected: ['首页', '课程', '更多', '直播回放', '我的'] },
  { what: 'an ad slot with a link', make: () => mount(Ad, { props: { type: 19 } }), expected: ['广告'] },
  {
    what: 'an ad carousel and its pause control',
    make: () => mount(Ad, { props: { type: 31 }, global: { stubs: { 'van-swipe': passThrough, 'van-swipe-item': passThrough } } }),
    expected: ['广告 1', '广告 2', '暂停广告'],
  },
  {
    what: 'details bottom bar: say, comments, like, collect, share',
    make: () => mount(DetailsBottomBar, { props: { model: 'article', modelid: 1, comments: 3, likes: 7, collects: 2 } }),
    expected: ['我来说两句', '评论3', '点赞7', '收藏2', '分享'],
  },
  {
    what: 'the play cover of course and live details',
    // Streamer is stubbed so that its own controls do not join the list, leaving the play cover
    // alone.
    make: () => mount(DetailsHead, { props: { item: { title: 'T', thumb: 'c.png' }, price: '免费' }, global: { stubs: { Streamer: true } } }),
    expected: ['播放'],
  },
  {
    what: 'an author line: the avatar with the name, and follow',
    // The avatar's name joins nickname and description without a separator: 李工 and 硬件 read as
    // 李工硬件.
    make: () => mount(Streamer, { props: { uid: 5, nickname: '李工', desc: '硬件', isfollow: false } }),
    expected: ['李工硬件', '关注'],
  },
  {
    what: 'a comment like showing only its count',
    // The label replaces the hidden glyph and the visible count stays in the name, giving 点赞评论 4.
    make: () =>
      mount(Like, {
        props: { model: 'comment', modelid: 1, num: 4, label: '点赞评论' },
        slots: { default: () => h('span', [h('i', { class: 'iconfont', 'aria-hidden': 'true' }, ICON.like), ' 4']) },
      }),
    expected: ['点赞评论 4'],
  },
  {
    what: 'a share control drawn as a glyph only',
    make: () => mount(Share, { props: { label: '分享' }, slots: { default: glyphOnly(ICON.shareUser) } }),
    expected: ['分享'],
  },
]

describe('icon-only controls have an accessible name', () => {
  it.each(CASES)('$what', async ({ make, expected }) => {
    const wrapper = make()
    await nextTick()
    // The search starts at the parent because querySelectorAll finds descendants only and would
    // miss a component whose root element is itself the control.
    expect(unnamedControls(wrapper.element.parentElement ?? wrapper.element)).toEqual([])
    expect(names(wrapper.element.parentElement ?? wrapper.element)).toEqual(expected)
    wrapper.unmount()
  })

  // This glyph carries no aria-hidden, yet must still yield an empty name; otherwise an unlabelled
  // icon button would pass as named in the cases above.
  it('glyphs alone never count as a name', () => {
    const button = document.createElement('button')
    button.innerHTML = `<i class="iconfont">${ICON.back}</i>`
    expect(accessibleName(button)).toBe('')
  })
})
