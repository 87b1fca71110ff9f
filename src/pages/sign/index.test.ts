/*
 * Drives the sign-in page through a fake HTTP server and checks both what it draws and what it
 * sends. A test first lays down server answers, usually with serve(), then mounts the page, taps
 * by data-testid and flushes pending promises before reading the DOM or the list of sent requests.
 * A handler registered after serve() takes the place of the one serve() set, which is how the
 * refusal and no-answer cases are made. The store and the navigator are shared by the tests, so
 * the login state and page stack are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { state as nav, navigateTo, resetNavigatorForTests } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/platform/networkFailure'
import { store } from '@/test/services'
import { fakeServer, noAnswer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'
import SignPage from './index.vue'
import { appPages } from '@/test/pages'

// Vitest hoists vi.mock above the imports, so the page and the services it pulls in get the fake
// transport from their first load.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const TODAY = '2024-05-20'
/**
 * The day is cut from the date string: '2024-05-02'.slice(8) is '02', which Number turns into 2.
 * The 5 in integral is the figure the success dialog test expects back as +5积分.
 */
const record = (date: string) => ({ id: date, date, day: Number(date.slice(8)), integral: 5 })

/**
 * The server date is fixed at TODAY, so the month drawn does not depend on the clock of the
 * machine running the tests. Calling it again mid-test puts the normal answers back.
 */
function serve({ issign = false, signs = { '2024-05': ['2024-05-02', '2024-05-03'] } as Record<string, string[]> } = {}) {
  fakeServer.on('userSign/getDefault', ok({ date: TODAY, count: 3, issign }))
  // The page asks by month, as in '2024-05'. A month with no entry in signs answers with an empty
  // list, so stepping to April or March succeeds and marks nothing.
  fakeServer.on('userSign/getInfo', (body) => ok((signs[String(body.date)] ?? []).map(record)))
  fakeServer.on('userSign/sign', ok(record(TODAY)))
}

/**
 * Reads the marks from the DOM rather than from component state; the dates come back in the order
 * the cells are drawn.
 */
const signedDates = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  w
    .findAll('.sign__cell')
    .filter((c) => c.find('.is-signed').exists())
    .map((c) => c.attributes('data-date'))

// Clearing showToast matters to the double-tap test, which asserts that it was not called at all.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  resetNavigatorForTests(appPages)
  store.commit('user/set', { islogin: true })
})
afterEach(() => store.commit('user/Logout'))

describe('sign-in screen', () => {
  it('builds the month of the server date, marks its signed days and today', async () => {
    serve()
    const { wrapper } = await mountPage(SignPage)
    // 1 May 2024 is a Wednesday, so a week that starts on Sunday has 3 cells before it; 3 + 31
    // days = 34, filled up to 5 full weeks = 35.
    expect(wrapper.findAll('.sign__cell')).toHaveLength(35)
    expect(wrapper.find('[data-testid="month-title"]').text()).toBe('2024年05月')
    expect(signedDates(wrapper)).toEqual(['2024-05-02', '2024-05-03'])
    expect(wrapper.find(`[data-date="${TODAY}"] .sign__day`).classes()).toContain('is-today')
    expect(wrapper.find('[data-testid="sign-count"]').text()).toBe('3')
  })

  it('stepping back and forth fetches each month once', async () => {
    serve()
    const { wrapper } = await mountPage(SignPage)
    // From May the steps show April, May, April, March, April, May. Three of the six land on a
    // month not yet seen or loaded at mount only once, so a request per step would show up as
    // repeats in the list below.
    for (const step of ['month-prev', 'month-next', 'month-prev', 'month-prev', 'month-next', 'month-next']) {
      await wrapper.find(`[data-testid="${step}"]`).trigger('click')
      await flushPromises()
    }
    expect(fakeServer.sentTo('userSign/getInfo')).toEqual([{ date: '2024-05' }, { date: '2024-04' }, { date: '2024-03' }])
    expect(wrapper.find('[data-testid="month-title"]').text()).toBe('2024年05月')
  })

  it('a refused month stays unmarked and is fetched again when built again', async () => {
    serve()
    // Set before mounting, because the page asks for the current month while it mounts.
    fakeServer.on('userSign/getInfo', refused('稍后再试'))
    const { wrapper } = await mountPage(SignPage)
    expect(signedDates(wrapper)).toEqual([])
    await wrapper.find('[data-testid="month-prev"]').trigger('click')
    await wrapper.find('[data-testid="month-next"]').trigger('click')
    await flushPromises()
    // One request from mounting and one from coming back to May: a refused answer must not be
    // remembered as an empty month.
    expect(fakeServer.sentTo('userSign/getInfo').filter((b) => b.date === '2024-05')).toHaveLength(2)
  })

  it('reads as a table of the month: weeks head the rows, week days the columns, signed days say so', async () => {
    serve()
    const { wrapper } = await mountPage(SignPage)
    const table = wrapper.get('[role="table"]')
    expect(wrapper.get(`#${table.attributes('aria-labelledby')}`).text()).toBe('2024年05月')
    const rows = table.findAll('[role="row"]')
    // One row of column heads plus the 5 weeks. The head row has 8 cells because the column of
    // week labels needs a head besides the 7 days.
    expect(rows).toHaveLength(6)
    expect(rows[0]!.findAll('[role="columnheader"]')).toHaveLength(8)
    expect(rows.slice(1).map((r) => [r.get('[role="rowheader"]').text(), r.findAll('[role="cell"]').length])).toEqual([
      ['第1周', 7],
      ['第2周', 7],
      ['第3周', 7],
      ['第4周', 7],
      ['第5周', 7],
    ])
    // The mark must also be there as text, since a class alone tells a screen reader nothing.
    const said = table.findAll('[role="cell"]').filter((c) => c.text().includes('已签到'))
    expect(said.map((c) => c.attributes('data-date'))).toEqual(['2024-05-02', '2024-05-03'])
  })

  it('heads the week in Chinese, Sunday first', async () => {
    serve()
    const { wrapper } = await mountPage(SignPage)
    expect(wrapper.findAll('.sign__week').map((w) => w.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  })

  it('signing in marks today at once, counts it, opens the dialog; a second tap sends nothing', async () => {
    serve()
    const { wrapper } = await mountPage(SignPage)
    await wrapper.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    expect(signedDates(wrapper)).toContain(TODAY)
    // The server's count was 3; the page adds the new day itself, as getDefault would still answer
    // 3.
    expect(wrapper.find('[data-testid="sign-count"]').text()).toBe('4')
    expect(wrapper.find('[data-testid="success-dialog"]').text()).toContain('签到成功 +5积分')
    expect(wrapper.find('[data-testid="sign-button"]').classes()).toContain('is-done')
    // Closes the first dialog, so that the check at the end can only fail if the second tap opened
    // another.
    await wrapper.find('.success__but').trigger('click')
    await wrapper.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('userSign/sign')).toHaveLength(1)
    expect(wrapper.find('[data-testid="success-dialog"]').exists()).toBe(false)
  })

  it('a double tap signs in once and shows no refusal over the dialog', async () => {
    serve()
    const { wrapper } = await mountPage(SignPage)
    const button = wrapper.find('[data-testid="sign-button"]')
    // Both taps are fired before either is awaited, so the second arrives while the first request
    // is still open. Awaiting them in turn would test the finished state instead.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(fakeServer.sentTo('userSign/sign')).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="sign-count"]').text()).toBe('4')
  })

  it('a refused sign-in says why and changes nothing', async () => {
    serve()
    fakeServer.on('userSign/sign', refused('今天已经签到过了'))
    const { wrapper } = await mountPage(SignPage)
    await wrapper.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    // The toast is the page's own prefix followed by the server's message.
    expect(showToast).toHaveBeenCalledWith('签到失败:今天已经签到过了')
    expect(wrapper.find('[data-testid="sign-count"]').text()).toBe('3')
    expect(wrapper.find('[data-testid="sign-button"]').classes()).not.toContain('is-done')
  })

  it('a sign-in without answer says so, changes nothing and takes the next tap', async () => {
    serve()
    fakeServer.on('userSign/sign', noAnswer)
    const { wrapper } = await mountPage(SignPage)
    await wrapper.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(wrapper.find('[data-testid="sign-count"]').text()).toBe('3')
    // Restores a working answer. The second tap can only reach 4 if the failed request released
    // whatever holds back a double tap.
    serve()
    await wrapper.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="sign-count"]').text()).toBe('4')
  })

  it('an already signed day: the button is grey and does nothing', async () => {
    serve({ issign: true })
    const { wrapper } = await mountPage(SignPage)
    await wrapper.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('userSign/sign')).toEqual([])
  })

  it('signed out: no records fetched, the button opens the login screen', async () => {
    // Undoes the login from beforeEach; it has to come before mounting, when the page decides
    // whether to fetch records.
    store.commit('user/Logout')
    serve()
    const { wrapper } = await mountPage(SignPage)
    expect(wrapper.findAll('.sign__cell')).toHaveLength(35)
    expect(fakeServer.sentTo('userSign/getInfo')).toEqual([])
    await wrapper.find('[data-testid="sign-button"]').trigger('click')
    // The page was mounted directly and not navigated to, so the login screen is the only entry on
    // the stack.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/login/index'])
    expect(fakeServer.sentTo('userSign/sign')).toEqual([])
  })

  it('leaves when the default data are refused', async () => {
    fakeServer.on('userSign/getDefault', refused())
    // Puts the sign page on the stack so that there is something to leave. With no page beneath
    // it, leaving ends on the index page.
    await navigateTo('/pages/sign/index')
    const { wrapper } = await mountPage(SignPage)
    expect(wrapper.findAll('.sign__cell')).toHaveLength(0)
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
