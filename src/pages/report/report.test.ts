/*
 * Covers the report form from its pure helpers up to the mounted screen. The helper tables fix the
 * request body and the heading; the screen tests then choose a reason, submit against a fake
 * server and step a fake clock to see whether and when the screen goes back. The platform mocks
 * are shared by the tests, so their calls are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage, mounted } from '@/test/mountPage'
import { reportForm, reportHeading, REPORT_REASONS } from './reportForm'

// Vitest hoists these mocks above the imports, so the screen imported further down already
// receives the fakes.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateBack } from '@/platform/navigator'
import ReportPage from './report.vue'

describe('report form', () => {
  // The reason is an index into the list, so 0 is a real choice and must not be taken for "none
  // chosen".
  it.each([
    [8, '', { type: '其他', source: 'article', sourceid: '12' }],
    [0, '', { type: '违法违禁', source: 'article', sourceid: '12' }],
    [5, '骂人', { type: '人身攻击', source: 'article', sourceid: '12', content: '骂人' }],
  ])('reason %i with description %j sends %j', (reason, text, form) => {
    // Strict equality also rejects a content key that is present but undefined; an empty
    // description must leave the key out.
    expect(reportForm(reason, text, 'article', '12')).toStrictEqual(form)
  })

  // An unknown model still gets a heading, just without the noun for what is reported.
  it.each([
    ['comment', '写得好', '举报评论 写得好'],
    ['user', '小王', '举报用户 小王'],
    ['unknown', 'x', '举报 x'],
  ])('heading of %s', (model, title, heading) => {
    expect(reportHeading(model, title)).toBe(heading)
  })
})

describe('report screen', () => {
  beforeEach(() => {
    // Only the timeout functions are faked: promises still settle by themselves, while the delay
    // before going back moves only when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
    mounted.unmountAll()
  })

  const open = async () => (await mountPage(ReportPage, { model: 'comment', modelid: '71', title: '广告' })).wrapper
  // Matches by inclusion because the row's text also holds its icon character.
  const reasonRow = (wrapper: Awaited<ReturnType<typeof open>>, text: string) => wrapper.findAll('.report__reason').find((r) => r.text().includes(text))!

  it('lists the nine reasons under the heading', async () => {
    const wrapper = await open()
    await flushPromises()
    expect(wrapper.find('.report__heading').text()).toBe('举报评论 广告')
    // Icon characters lie in the private use range, so they are stripped before the labels are
    // compared, in order, with the list.
    expect(
      wrapper.findAll('.report__reason').map((r) =>
        r
          .text()
          .replace(/[\ue000-\uf8ff]/g, '')
          .trim(),
      ),
    ).toEqual([...REPORT_REASONS])
    // All nine rows carry the same icon at first, so none is preselected; a chosen row shows a
    // different one.
    expect(wrapper.findAll('.report__reason .iconfont').map((g) => g.text())).toEqual(Array(9).fill('\ue694'))
  })

  it('asks for a reason and sends nothing without one', async () => {
    const wrapper = await open()
    await wrapper.find('.report__submit').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请选择举报原因')
    expect(fakeServer.sentTo('report/add')).toEqual([])
  })

  it('sends the reason text without content, then returns after 1500 ms; a second tap sends nothing', async () => {
    fakeServer.on('report/add', ok())
    const wrapper = await open()
    await reasonRow(wrapper, '其他').trigger('click')
    expect(reasonRow(wrapper, '其他').classes()).toContain('is-selected')
    expect(reasonRow(wrapper, '其他').find('.iconfont').text()).toBe('\ue6a4')
    expect(wrapper.findAll('.report__reason.is-selected')).toHaveLength(1)
    await wrapper.find('.report__submit').trigger('click')
    // This tap comes before the pending promises are flushed, while the first report is still
    // being handled; the third comes after the success, during the wait to go back. Neither may
    // send another report.
    await wrapper.find('.report__submit').trigger('click')
    await flushPromises()
    await wrapper.find('.report__submit').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('report/add')).toStrictEqual([{ type: '其他', source: 'comment', sourceid: '71' }])
    expect(showLoading).toHaveBeenCalledTimes(1)
    // Call order numbers are shared by all mocks, so this proves the wait indicator was removed
    // before the first toast appeared.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0]!)
    expect(showToast).toHaveBeenCalledWith('举报成功')
    // 1499 ms is one short of the delay, so the two steps together pin it to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the form after a refusal and sends again with the description', async () => {
    fakeServer.on('report/add', refused('稍后再试'))
    const wrapper = await open()
    await reasonRow(wrapper, '侵权抄袭').trigger('click')
    await wrapper.find('.report__text').setValue('抄袭我的文章')
    await wrapper.find('.report__submit').trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    // On a refusal the screen adds no toast of its own through this mock; it only removes the wait
    // indicator.
    expect(showToast).not.toHaveBeenCalled()
    await wrapper.find('.report__submit').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('report/add')).toHaveLength(2)
    // The second report still carries the reason and the text entered before the refusal, without
    // either being filled in again.
    expect(fakeServer.sentTo('report/add')[1]).toStrictEqual({ type: '侵权抄袭', source: 'comment', sourceid: '71', content: '抄袭我的文章' })
    // 2000 ms is past the 1500 ms delay, so a return wrongly scheduled by a refusal would show up
    // here.
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('does not go back once the screen has closed', async () => {
    fakeServer.on('report/add', ok())
    const wrapper = await open()
    await reasonRow(wrapper, '其他').trigger('click')
    await wrapper.find('.report__submit').trigger('click')
    await flushPromises()
    // Closing after the success but before the delay ends must cancel the return, which would
    // otherwise close whichever page is then on top.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
