/*
 * Mounts the page chrome (status bar, navigation bar, ad, empty state, heading line, search box)
 * and three panels one by one, and checks what they draw and where taps lead. Navigation and
 * system calls go to mocks, so a tap shows up as a recorded call. Categories, ad slots and the
 * status-bar height come from one shared store that is reset before each test, so a test commits
 * its own data first. The panels talk through the event bus, and their tests subscribe or emit
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateBack, navigateTo, setTabBarHidden, switchTab } from '@/platform/navigator'
import { openURL } from '@/platform/system'
import { emit } from '@/platform/events'
import { store } from '@/test/services'
import navBar from './NavBar.vue'
import statusBar from './StatusBar.vue'
import Ad from './Ad.vue'
import Empty from './Empty.vue'
import stLine from './StLine.vue'
import Search from './Search.vue'
import CategorySelect from '@/panels/CategorySelect.vue'
import OrderBySelect from '@/panels/OrderBySelect.vue'
import TabBarMenu from '@/panels/TabBarMenu.vue'

// Vitest hoists these mocks above the imports, so the components imported earlier in the text
// still receive the fakes.
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
// The factory replaces the whole module, so a member that a component uses has to be listed here.
// The empty object lets callers read fields as undefined instead of failing on a missing result.
vi.mock('@/platform/system', () => ({ openURL: vi.fn(), getSystemInfoSync: vi.fn(() => ({})) }))

const category = (id: number, pid: number, name: string) => ({ id, pid, name })
/**
 * A pid of 0 marks a top-level category; other entries name their parent. Tests pick entries by
 * position ([3] is 硬件技术, [4] is 电源), so inserting one in the middle shifts those expectations.
 */
const CATEGORIES = [category(1, 0, 'EDA设计'), category(11, 1, '原理图'), category(12, 1, 'PCB布局'), category(2, 0, '硬件技术'), category(21, 2, '电源')]

// The store outlives a single test, so categories and ads are emptied here. The 24 px status bar
// is the figure that the padding and menu position tests count on.
beforeEach(() => {
  vi.clearAllMocks()
  store.commit('base/setCategory', [])
  store.commit('base/setAd', {})
  store.commit('base/setSysInfo', { statusBarHeight: 24, windowWidth: 375 })
})

describe('statusBar', () => {
  it('reserves the status-bar height and shows its content below it', () => {
    const wrapper = mount(statusBar, { props: { backgroundColor: '#fff' }, slots: { default: '<span class="inside">x</span>' } })
    const el = wrapper.element as HTMLElement
    expect(el.style.paddingTop).toBe('24px')
    // DOM implementations may give a colour back as hex or as rgb, so both spellings pass.
    expect(el.style.backgroundColor).toMatch(/#fff|255, 255, 255/)
    expect(wrapper.find('.inside').exists()).toBe(true)
  })
})

describe('navBar', () => {
  const mountBar = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) => mount(navBar, { props, slots, attachTo: document.body })
  // Looks in the whole document, because a search through the wrapper would miss a menu rendered
  // outside the bar's own element.
  const menu = () => document.querySelector('[data-testid="nav-menu"]')
  // Clears what the attached bars left in the body; otherwise the document-wide lookups could find
  // a menu or chips from an earlier test.
  afterEach(() => (document.body.innerHTML = ''))

  it('shows the default title, the search and the menu icons', () => {
    const wrapper = mountBar()
    expect(wrapper.get('.nav-bar__title').text()).toBe('Virelo课堂')
    expect(wrapper.find('[aria-label="搜索"]').exists()).toBe(true)
    expect(wrapper.find('[aria-label="菜单"]').exists()).toBe(true)
  })

  it('with search false and no content shows nothing at its right end and has no menu', () => {
    const wrapper = mountBar({ search: false })
    expect(wrapper.get('.nav-bar__right').element.children).toHaveLength(0)
    expect(wrapper.find('[aria-label="菜单"]').exists()).toBe(false)
  })

  it('with search false shows what the screen places there', () => {
    const wrapper = mountBar({ search: false }, { default: '<a class="save">保存</a>' })
    expect(wrapper.get('.nav-bar__right .save').text()).toBe('保存')
  })

  // The arrow has two meanings: with the menu open it closes the menu, and navigation must stay
  // untouched.
  it('opening the menu hides the tab bar; the back arrow then only closes it and the tab bar comes back', async () => {
    const wrapper = mountBar()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    expect(menu()).not.toBeNull()
    expect(setTabBarHidden).toHaveBeenLastCalledWith(true)
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(menu()).toBeNull()
    expect(setTabBarHidden).toHaveBeenLastCalledWith(false)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('the back arrow calls onBack when given, else goes back by the back rule', async () => {
    const onBack = vi.fn()
    await mountBar({ onBack }).get('[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(navigateBack).not.toHaveBeenCalled()
    // The first bar is still in the body, but get() searches only the new wrapper, so this click
    // reaches the bar without onBack.
    await mountBar().get('[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('the magnifier closes the menu and opens the search screen', async () => {
    const wrapper = mountBar()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    await wrapper.get('[aria-label="搜索"]').trigger('click')
    // The menu has to close as well as the screen open; otherwise it would still be there when the
    // user comes back.
    expect(menu()).toBeNull()
    expect(navigateTo).toHaveBeenCalledWith('/pages/search/index')
  })

  // Tab screens have to be opened with switchTab and the others with navigateTo. The second column
  // picks the mock to check: 课程 expects switchTab, 问答 expects navigateTo.
  it.each([
    ['课程', 'tab', '/pages/course/index'],
    ['直播', 'tab', '/pages/live/index'],
    ['文章', 'page', '/pages/article/index'],
    ['问答', 'page', '/pages/ask/index'],
    ['文库', 'page', '/pages/doc/index'],
  ])('the shortcut "%s" closes the menu and opens its %s', async (title, kind, url) => {
    const wrapper = mountBar()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    const shortcut = [...document.querySelectorAll<HTMLElement>('.nav-bar__shortcut')].find((b) => b.textContent?.trim() === title)!
    shortcut.click()
    // A native click() returns at once, unlike trigger(), so the re-render must be awaited before
    // the menu is looked up.
    await nextTick()
    expect(menu()).toBeNull()
    expect(kind === 'tab' ? switchTab : navigateTo).toHaveBeenCalledWith(url)
  })

  it('lists the shortcuts in order, then "类目筛选" with one chip per top-level category; a chip raises "onCategory"', async () => {
    store.commit('base/setCategory', CATEGORIES)
    const wrapper = mountBar()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    expect([...document.querySelectorAll('.nav-bar__shortcut')].map((b) => b.textContent?.trim())).toEqual(['课程', '直播', '文章', '问答', '文库'])
    expect(document.querySelector('.nav-bar__heading')?.textContent).toBe('类目筛选')
    const chips = [...document.querySelectorAll<HTMLElement>('.nav-bar__chip')]
    expect(chips.map((c) => c.textContent?.trim())).toEqual(['EDA设计', '硬件技术'])
    chips[1]!.click()
    await nextTick()
    // The outer list holds one entry per emission and the inner one its arguments. The second chip
    // is CATEGORIES[3], so children are skipped and the whole category object is passed, not just
    // its id.
    expect(wrapper.emitted('onCategory')).toEqual([[CATEGORIES[3]]])
    expect(menu()).toBeNull()
  })

  it('before the base data has arrived the category row is empty', async () => {
    const wrapper = mountBar()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    expect(document.querySelectorAll('.nav-bar__chip')).toHaveLength(0)
  })

  it('the menu starts below the bar: status-bar height + 44 px', async () => {
    const wrapper = mountBar()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    // 24 px from the store plus the 44 px bar gives 68.
    expect((menu() as HTMLElement).style.top).toBe('68px')
  })

  it('gives the tab bar back when it goes away with the menu open', async () => {
    const wrapper = mountBar()
    await wrapper.get('[aria-label="菜单"]').trigger('click')
    // Unmounts without closing the menu first. If the bar did not clean up here, the tab bar would
    // stay hidden on the next screen.
    wrapper.unmount()
    expect(setTabBarHidden).toHaveBeenLastCalledWith(false)
  })
})

describe('Ad', () => {
  // Fills two slots: ad19, which Ad shows when no type is given, and ad31, which has a picture but
  // an empty url. The given fields are spread last, so they extend or override ad19 only.
  const slot = (fields: Record<string, unknown>) =>
    store.commit('base/setAd', { ad19: { img: '/one.png', url: 'https://virelo.test/ad', ...fields }, ad31: { img: '/c.png', url: '' } })

  // A missing list and an empty one must both fall back to the slot's own picture rather than to a
  // carousel without pages.
  it.each([
    ['no multiple', {}],
    ['an empty multiple', { multiple: [] }],
  ])('with %s shows the single picture; a tap opens its url in the system browser', async (_name, fields) => {
    slot(fields)
    const wrapper = mount(Ad)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/one.png'])
    await wrapper.get('img').trigger('click')
    expect(openURL).toHaveBeenCalledWith('https://virelo.test/ad')
  })

  it('with entries in multiple shows a carousel with one page per entry', () => {
    slot({
      multiple: [
        { img: '/p1.png', url: 'https://a.test' },
        { img: '/p2.png', url: '' },
      ],
    })
    const wrapper = mount(Ad, { props: { dots: true } })
    // The second entry has no url and still gets its page; a url matters only for the tap.
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
  })

  it('a tap on a picture without url opens nothing', async () => {
    slot({})
    // Type 31 selects ad31, the slot with the empty url.
    const wrapper = mount(Ad, { props: { type: 31 } })
    await wrapper.get('img').trigger('click')
    expect(openURL).not.toHaveBeenCalled()
  })

  it('an empty slot is a blank area of the given height', () => {
    // No ads are committed here, so slot 33 does not exist. The rpx height becomes a calc() on the
    // --rpx variable: 210rpx turns into calc(210 * var(--rpx)).
    const wrapper = mount(Ad, { props: { type: 33, height: '210rpx', radius: 20 } })
    expect(wrapper.find('img').exists()).toBe(false)
    const blank = wrapper.get('.ad__img--blank')
    expect(blank.attributes('style')).toContain('height: calc(210 * var(--rpx))')
  })
})

describe('Empty and stLine', () => {
  it("Empty shows the picture and its text, or the screen's own content", () => {
    const wrapper = mount(Empty, { props: { text: '暂无记录' } })
    expect(wrapper.get('img').attributes('src')).toBe('/static/empty.png')
    expect(wrapper.text()).toBe('暂无记录')
    expect(
      mount(Empty, { slots: { default: '<b>自定义</b>' } })
        .get('b')
        .text(),
    ).toBe('自定义')
  })

  it('stLine draws the text between two lines in its colours, the text a section heading', () => {
    const wrapper = mount(stLine, { props: { text: '相关课程', color: '#333', lineColor: '#ccc', size: '30rpx' } })
    expect(wrapper.get('h2.st-line__text').text()).toBe('相关课程')
    expect((wrapper.get('.st-line__text').element as HTMLElement).style.fontSize).toBe('calc(30 * var(--rpx))')
    // Both bars are decoration and hidden from screen readers, which leaves the heading text alone
    // to be read.
    expect(wrapper.findAll('.st-line__bar[aria-hidden="true"]')).toHaveLength(2)
  })

  it('stLine writes its words in the shade of the brand red that small text can be read in, the bars in the fill', () => {
    // No colours are passed, so this pins the defaults; text and bars use different variables on
    // purpose.
    const wrapper = mount(stLine, { props: { text: '精彩评论' } })
    expect((wrapper.get('.st-line__text').element as HTMLElement).style.color).toBe('var(--red-text)')
    expect((wrapper.get('.st-line__bar').element as HTMLElement).style.backgroundColor).toBe('var(--red)')
  })
})

describe('Search', () => {
  // Runs even when an assertion fails, so fake timers cannot leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('advances the placeholder every 5000 ms and wraps around', async () => {
    vi.useFakeTimers()
    const wrapper = mount(Search)
    // Several lines are in the DOM at once; the one on show is the one whose aria-hidden is
    // "false".
    const shown = () =>
      wrapper
        .findAll('.search__line')
        .find((l) => l.attributes('aria-hidden') === 'false')
        ?.text()
    expect(shown()).toBe('大家正在搜索: 电子竞赛')
    // 4999 ms must change nothing and the next 1 ms must advance the line. Another 5000 ms returns
    // to the first, as there are two lines.
    await vi.advanceTimersByTimeAsync(4999)
    expect(shown()).toBe('大家正在搜索: 电子竞赛')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('大家正在搜索: 阻抗计算')
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown()).toBe('大家正在搜索: 电子竞赛')
    wrapper.unmount()
  })

  it('opens the search screen as soon as a touch starts, once', async () => {
    const wrapper = mount(Search)
    await wrapper.get('.search__box').trigger('touchstart')
    // Browsers send an emulated mousedown after a touch. Comparing the full call list proves that
    // the pair opens the screen once, not twice.
    await wrapper.get('.search__box').trigger('mousedown')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/search/index']])
  })

  it('the sign-in icon opens the daily sign-in', async () => {
    const wrapper = mount(Search)
    expect(wrapper.get('.search__sign img').attributes('src')).toBe('/static/icon/sign.png')
    await wrapper.get('.search__sign').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/sign/index')
  })
})

describe('panel contents', () => {
  it('tabBarMenu posts "onTabBarMenu" with the tapped entry, which carries no other', async () => {
    const posted: unknown[] = []
    const { on } = await import('@/platform/events')
    const off = on('onTabBarMenu', (item) => posted.push(item))
    const wrapper = mount(TabBarMenu)
    expect(wrapper.findAll('.tab-bar-menu__entry').map((e) => e.text())).toEqual(['文章', '问答', '文库'])
    await wrapper.findAll('.tab-bar-menu__entry')[2]!.trigger('click')
    // Unsubscribes before the assertions, so a failing one cannot leave the listener behind on the
    // shared bus.
    off()
    expect(posted).toEqual([expect.objectContaining({ title: '文库', url: '/pages/doc/index' })])
    // objectContaining tolerates extra fields, so the absence of this one needs its own check.
    expect(posted[0]).not.toHaveProperty('other')
  })

  it('categorySelect shows each top-level category as a heading with chips of its children', async () => {
    store.commit('base/setCategory', CATEGORIES)
    const wrapper = mount(CategorySelect)
    expect(wrapper.findAll('.category-select__heading').map((h) => h.text())).toEqual(['EDA设计', '硬件技术'])
    expect(
      wrapper
        .findAll('.category-select__group')[0]!
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['原理图', 'PCB布局'])
    const posted: unknown[] = []
    const { on } = await import('@/platform/events')
    const off = on('onCategorySelect', (c) => posted.push(c))
    // The index runs across all groups: 0 and 1 are the chips of EDA设计, so 2 is 电源, the only child
    // of the second group.
    await wrapper.findAll('.category-select__group .category-select__chip')[2]!.trigger('click')
    off()
    expect(posted).toEqual([CATEGORIES[4]])
  })

  it('categorySelect is empty before the base data has arrived', () => {
    expect(mount(CategorySelect).findAll('.category-select__group')).toHaveLength(0)
  })

  // Undefined means the five default entries, while an empty list is taken literally and shows
  // none; the two must not be mixed up.
  it.each([
    ['nothing', undefined, ['默认', '最新', '最热', '价格低到高', '价格高到低']],
    [
      'two entries',
      [
        { key: 'n', name: '最新' },
        { key: 'h', name: '最热' },
      ],
      ['最新', '最热'],
    ],
    ['an empty list', [], []],
  ])('orderBySelect shows its list after "setOrderBySelectData" with %s', async (_name, list, names) => {
    const wrapper = mount(OrderBySelect)
    // Puts a different list in place first, so the undefined case proves a return to the defaults
    // and not merely an untouched initial state. The panel is mounted before this, since it has to
    // be listening.
    emit('setOrderBySelectData', [{ key: 'x', name: '先前' }])
    emit('setOrderBySelectData', list)
    await nextTick()
    expect(wrapper.findAll('.order-by-select__entry').map((e) => e.text())).toEqual(names)
    wrapper.unmount()
  })
})
