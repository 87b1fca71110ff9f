/*
 * Mounts the account page, its tabbed content and the description toggle, and checks the requests
 * they send against what they show. Answers set with `fakeServer.on` reach the components through
 * the mocked HTTP module, while `fakeServer.sent` records what was asked. Page cases share one
 * store and one navigator, both reset before each case. Where a user is needed, a case sets its
 * answers, calls `launchWithToken`, switches to the tab and then mounts, and may swap an answer in
 * between to change what the next request gets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/test/services'
import { emit } from '@/platform/events'
import { hidePanel } from '@/platform/panels'
import { state as nav, resetNavigatorForTests, switchTab } from '@/platform/navigator'
import { fakeServer, noAnswer, ok, refused, withStatus, type Answer } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import { ACCOUNT_MENU, ACCOUNT_TABS } from './header'
import AccountPage from './index.vue'
import AccountContent from './components/AccountContent.vue'
import DescMore from '@/components/profile/DescMore.vue'
import { appPages } from '@/test/pages'

// Vitest hoists `vi.mock` above the imports, so the page and the store already receive the fake
// HTTP module when they load.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/panels', () => ({ showPanel: vi.fn(), hidePanel: vi.fn() }))

/**
 * The item's own id and its `sourceid` differ on purpose: `item(1)` has id 1001 and sourceid 1, so
 * the two cannot pass for each other.
 */
const item = (sourceid: number, source = 'article') => ({ id: 1000 + sourceid, sourceid, source, title: `条目${sourceid}`, info: {} })
/**
 * The data of the list requests in the order sent. Comparing the whole array also catches a
 * request too many.
 */
const waterfall = () => fakeServer.sentTo('base/getWaterfallList')

/** The launch's reload of the user record, which screens wait for before deciding on a login. */
async function launchWithToken(token = 'tok') {
  // The token goes in before the user record is asked for. A rejected load is swallowed, so that
  // cases with a failing `user/getInfo` can still go on to mount the page.
  store.commit('user/SET_TOKEN', token)
  await store.dispatch('user/USERINFO').catch(() => {})
}

beforeEach(() => {
  // The mocked functions live as long as the module, so their recorded calls have to be dropped
  // between cases.
  vi.clearAllMocks()
  resetNavigatorForTests(appPages)
  store.commit('user/Logout')
})

describe('content tabs', () => {
  it('creates a list only when its tab is first selected, and keeps it', async () => {
    // Echoes the requested source in the item; an empty or absent source falls back to `article`.
    fakeServer.on({ 'base/getWaterfallList': (d) => ok([item(1, String(d.source || 'article'))]) })
    const w = mount(AccountContent, { props: { tabs: ACCOUNT_TABS, uid: 7, collapsed: false } })
    await flushPromises()
    // Three fewer assumptions are needed by comparing right after mounting: just the first tab has
    // asked, although every tab is already in the bar.
    expect(waterfall()).toEqual([{ source: '', uid: 7, page: 1, pagesize: 20 }])
    const tab = (name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
    await tab('课程').trigger('click')
    await flushPromises()
    // Going away and coming back is the point here: the second visit to 课程 must find the list made
    // by the first one and ask nothing.
    await tab('综合').trigger('click')
    await tab('课程').trigger('click')
    await flushPromises()
    // Four selections, counting the initial one, lead to two requests.
    expect(waterfall().map((d) => d!.source)).toEqual(['', 'course'])
    expect(tab('课程').attributes('aria-selected')).toBe('true')
  })

  it('reports the scroll offset of the current tab only', async () => {
    fakeServer.on({ 'base/getWaterfallList': ok([]) })
    const w = mount(AccountContent, { props: { tabs: ACCOUNT_TABS, uid: 7, collapsed: false } })
    await flushPromises()
    // The offset is written by hand before the event is fired, as the handler can report just what
    // the element holds at that moment.
    const list = w.find('.tab-list')
    ;(list.element as HTMLElement).scrollTop = 720
    await list.trigger('scroll')
    // One emission with one argument, hence the nested array.
    expect(w.emitted('scrolled')).toEqual([[720]])
  })

  it('shows the empty state after an empty first answer', async () => {
    fakeServer.on({ 'base/getWaterfallList': ok([]) })
    const w = mount(AccountContent, { props: { tabs: ACCOUNT_TABS, uid: 7, collapsed: false } })
    await flushPromises()
    expect(w.text()).toContain('暂无记录')
  })

  it('gives the tab bar 50 px above it when collapsed, 20 px when expanded', async () => {
    fakeServer.on({ 'base/getWaterfallList': ok([]) })
    const w = mount(AccountContent, { props: { tabs: ACCOUNT_TABS, uid: 7, collapsed: false } })
    // Read straight after mounting, without waiting for the list: the padding depends on
    // `collapsed` and not on an answer.
    expect((w.get('[role="tablist"]').element as HTMLElement).style.paddingTop).toBe('20px')
    await w.setProps({ collapsed: true })
    expect((w.get('[role="tablist"]').element as HTMLElement).style.paddingTop).toBe('50px')
  })
})

describe('more / less control', () => {
  it('appears above two lines and toggles between 2 and 10 lines, measuring again after 100 ms', async () => {
    // The fake clock is in place before the click starts the delay, so the 100 ms pass when the
    // case says so.
    vi.useFakeTimers()
    // The line count is handed in through `setLineCount` instead of coming from a rendered layout;
    // three is the smallest count that brings up the control.
    const w = mount(DescMore, { props: { content: '一\n二\n三' } })
    ;(w.vm as unknown as { setLineCount: (n: number) => void }).setLineCount(3)
    await w.vm.$nextTick()
    // A function rather than a value, because the `--lines` property is read again after each
    // toggle.
    const clamp = () => (w.get('.desc__text').element as HTMLElement).style.getPropertyValue('--lines')
    expect(w.text()).toContain('点击展开查看更多')
    expect(clamp()).toBe('2')
    await w.get('.desc__toggle').trigger('click')
    expect(w.text()).toContain('点击收起')
    expect(clamp()).toBe('10')
    // The text has already switched to 10 lines here, but `resized` must wait for the delay;
    // advancing by exactly 100 ms then gives one emission.
    expect(w.emitted('resized')).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(w.emitted('resized')).toHaveLength(1)
    await w.get('.desc__toggle').trigger('click')
    expect(w.text()).toContain('点击展开查看更多')
    expect(clamp()).toBe('2')
    // Later cases wait on real time, so the fake clock must not stay installed.
    vi.useRealTimers()
  })

  it('shows no control for two lines', async () => {
    // Two lines is the boundary: the clamp of 2 already shows the whole text, so there is nothing
    // to expand.
    const w = mount(DescMore, { props: { content: '一\n二' } })
    ;(w.vm as unknown as { setLineCount: (n: number) => void }).setLineCount(2)
    await w.vm.$nextTick()
    expect(w.find('.desc__toggle').exists()).toBe(false)
  })
})

describe('account tab', () => {
  it('gives way to the login screen when nobody is logged in, asking nothing', async () => {
    // `beforeEach` has logged out, so no user is present. The empty `sent` below shows that the
    // login decision is made without asking the server.
    await switchTab('/pages/account/index')
    await mountPage(AccountPage)
    expect(fakeServer.sent).toEqual([])
    expect(nav.stack.at(-1)!.path).toBe('pages/login/index')
  })

  it('reloads the user on every show, without reloading its lists', async () => {
    let nickname = '旧昵称'
    // `user/getInfo` is a function so that each request reads the current `nickname`; assigning
    // the variable later changes the next answer.
    fakeServer.on({
      'user/getInfo': () => ok({ id: 7, nickname, face: '', desc: '', contents: 3, fans: 4, follows: 5 }),
      'base/getWaterfallList': ok([item(1)]),
    })
    await launchWithToken()
    // Launching has already asked for the user once. Emptying the record here leaves the count of
    // 2 below to mean one request from opening the page and one from `show()`.
    fakeServer.sent.length = 0
    await switchTab('/pages/account/index')
    const { wrapper, show } = await mountPage(AccountPage)
    expect(wrapper.get('.account-head__nickname').text()).toBe('旧昵称')
    expect(wrapper.findAll('.counter b').map((b) => b.text())).toEqual(['3', '4', '5'])
    nickname = '新昵称'
    await show()
    expect(wrapper.get('.account-head__nickname').text()).toBe('新昵称')
    expect(fakeServer.sent.filter((r) => r.path === 'user/getInfo')).toHaveLength(2)
    // Still a single list request after the second show, because the user id stayed 7.
    expect(waterfall()).toEqual([{ source: '', uid: 7, page: 1, pagesize: 20 }])
  })

  it("rebuilds its lists for another user, so nobody sees the previous user's content", async () => {
    let id = 7
    fakeServer.on({ 'user/getInfo': () => ok({ id, nickname: `用户${id}` }), 'base/getWaterfallList': ok([item(1)]) })
    await launchWithToken()
    await switchTab('/pages/account/index')
    const { show } = await mountPage(AccountPage)
    // From here on the server answers with user 8. The first show rebuilds the lists for that id;
    // the second finds the same id and must not, so the uids are 7, 8 and not 7, 8, 8.
    id = 8
    await show()
    await show()
    expect(waterfall().map((d) => d!.uid)).toEqual([7, 8])
  })

  it('stays as it was when the user record cannot be loaded', async () => {
    let answer = ok({ id: 7 })
    fakeServer.on({ 'user/getInfo': () => answer })
    await launchWithToken()
    // Launch succeeded with the earlier answer; the refusal meets the page's own request. The tab
    // stays on the stack and no content is built.
    answer = refused('登录已过期')
    await switchTab('/pages/account/index')
    const { wrapper } = await mountPage(AccountPage)
    expect(nav.stack.at(-1)!.path).toBe('pages/account/index')
    expect(wrapper.find('.account__content').exists()).toBe(false)
  })

  // Gives undefined when no button has this text, so the same helper serves to wait for the retry
  // to appear and to vanish.
  const retryButton = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.findAll('button').find((b) => b.text() === '网络异常，点击重试')

  it.each<[string, Answer]>([
    ['a 500 answer', withStatus(500, refused('服务器错误', 500))],
    ['a 502 answer', withStatus(502, refused('Bad Gateway', 502))],
    ['no answer (an HTML page, a time-out)', noAnswer],
  ])('with a saved token and %s at launch: the tab stays and offers to ask again', async (name, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The list has a working answer, so the user record is the one thing that fails.
    fakeServer.on({ 'user/getInfo': failing, 'base/getWaterfallList': ok([]) })
    // a token of its own: no record kept by another case
    const token = `tok ${name}`
    await launchWithToken(token)
    await switchTab('/pages/account/index')
    const { wrapper } = await mountPage(AccountPage)
    await flushPromises()
    expect(nav.stack.at(-1)!.path).toBe('pages/account/index')
    // A server that fails or stays silent says nothing about the login, so the token must survive.
    expect(store.state.user.token).toBe(token)
    // the kept record is looked up (a digest of the token) before the retry shows
    await vi.waitFor(() => expect(retryButton(wrapper)).toBeDefined(), { timeout: 10_000 })
    // Replaces the failing answer before the tap; otherwise the retry would fail again and the
    // button would stay.
    fakeServer.on('user/getInfo', ok({ id: 7, nickname: '阿城' }))
    await retryButton(wrapper)!.trigger('click')
    await vi.waitFor(() => expect(retryButton(wrapper)).toBeUndefined(), { timeout: 10_000 })
    expect(wrapper.get('.account-head__nickname').text()).toBe('阿城')
  })

  it('a server error after a login keeps the profile on show, with the retry', async () => {
    fakeServer.on({ 'user/getInfo': ok({ id: 7, nickname: '阿城' }), 'base/getWaterfallList': ok([]) })
    await launchWithToken('tok after a login')
    // Swapped in after a successful launch, so a user record already exists when the page's own
    // reload fails. That is why profile and content stay on show next to the retry, unlike the
    // cases that fail from the launch on.
    fakeServer.on('user/getInfo', withStatus(503, refused('服务暂不可用', 503)))
    await switchTab('/pages/account/index')
    const { wrapper } = await mountPage(AccountPage)
    await vi.waitFor(() => expect(retryButton(wrapper)).toBeDefined(), { timeout: 10_000 })
    expect(nav.stack.at(-1)!.path).toBe('pages/account/index')
    expect(wrapper.get('.account-head__nickname').text()).toBe('阿城')
    expect(wrapper.find('.account__content').exists()).toBe(true)
  })

  it('a server error keeps 继续学习 on show, from the places saved on the device', async () => {
    fakeServer.on({ 'user/getInfo': ok({ id: 7, nickname: '阿城' }), 'base/getWaterfallList': ok([]), 'live/liveuser': ok([]) })
    await launchWithToken('tok with a place saved')
    const place = { model: 'course', modelid: 6, vid: 12, title: '原理图入门', lessontitle: '第二课', thumb: '', position: 7, duration: 600, finished: false }
    // Places are stored as lists under a user id; the key 7 matches the id in the `user/getInfo`
    // answer above.
    localStorage.setItem('study', JSON.stringify({ 7: [{ ...place, updatetime: 1 }] }))
    // `study/getRecent` stays without an answer, so the entry shown below can come just from the
    // place in `localStorage`.
    fakeServer.on({ 'user/getInfo': withStatus(503, refused('服务暂不可用', 503)), 'study/getRecent': noAnswer })
    await switchTab('/pages/account/index')
    const { wrapper } = await mountPage(AccountPage)
    await vi.waitFor(() => expect(retryButton(wrapper)).toBeDefined(), { timeout: 10_000 })
    await vi.waitFor(() => expect(wrapper.find('[data-testid="continue-study"]').exists()).toBe(true), { timeout: 10_000 })
    // Position 7 is shown as 0:07: no full minute, and the seconds padded to two digits.
    expect(wrapper.get('[data-testid="continue-study"]').text()).toContain('第二课 · 看到 0:07')
  })

  it('opens the menu item posted by the account menu and hides the menu', async () => {
    fakeServer.on({ 'user/getInfo': ok({ id: 7 }), 'base/getWaterfallList': ok([]) })
    await launchWithToken()
    await switchTab('/pages/account/index')
    const { wrapper } = await mountPage(AccountPage)
    // Posts what the menu would post: the fourth entry of the second menu row. The checks follow
    // without a wait, so the page must have navigated and hidden the panel before `emit` returns.
    emit('onAccountMenu', ACCOUNT_MENU[1]![3])
    expect(nav.stack.at(-1)!.path).toBe('pages/account/set/index')
    expect(hidePanel).toHaveBeenCalledWith('accountMenu', { animation: 'slide-out-left' })
    wrapper.unmount()
  })
})
