/*
 * Mounts the question details page on a fake server and checks what it draws, what it requests and
 * what happens when an answer is sent. Server answers are registered before the page is mounted,
 * since it sends its requests while opening, and pending promises are flushed before the result is
 * read. The case about a late answer list mounts the page itself; the others go through `open`.
 * The store and the mocks are shared between cases, so the hooks log a user in before a case and
 * undo the login, the mounted pages and the recorded calls after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, heldAnswer, noAnswer, ok, refused } from '@/test/fakeServer'
import { mountPage, mounted } from '@/test/mountPage'

// Vitest hoists `vi.mock` above the imports, so the page and this file both receive the fake
// module although the import of the page stands further down.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/platform/networkFailure'
import { store } from '@/test/services'
import AskDetails from './details.vue'

/**
 * The id 8 recurs in the request paths, in the `askid` the page sends, and in the card that `open`
 * plants to be left out of the popular questions.
 */
const question = {
  id: 8,
  title: '为什么LDO发热',
  desc: '压差大',
  content: '<p>输入12V输出3.3V</p>',
  tags: ['电源'],
  createtime: '2026-12-01',
  views: 10,
  uid: 3,
  nickname: '阿张',
  comments: 2,
  islike: false,
  likes: 4,
  isCollect: false,
  collects: 1,
}
/**
 * `answerOf(1)` gives uid 11, the name 答主1 and the time 12-01. The time is built by appending the
 * number to `12-0`, so it reads as a date only for 1 to 9.
 */
const answerOf = (n: number) => ({ uid: 10 + n, nickname: `答主${n}`, face: '', createtime: `12-0${n}`, content: `<p>回答${n}</p>` })
/**
 * `sourceid` is the id of the question and `id` that of the card: `askCard(2)` is card 902 for
 * question 52. None of the numbers used here gives question 8 by itself.
 */
const askCard = (n: number) => ({ id: 900 + n, sourceid: 50 + n, source: 'ask', title: `问题${n}`, info: {} })

/**
 * Opens question 8 with the given number of answers. The four random cards include question 8
 * under the title 问题0, so three are left once the page drops its own question.
 */
async function open(answers: number) {
  fakeServer.on('ask/getAskItem/8', ok(question))
  fakeServer.on('ask/getAskAnswerLists', ok({ lists: Array.from({ length: answers }, (_, i) => answerOf(i + 1)), total: answers }))
  // the random pick may hold the question itself
  fakeServer.on('base/getWaterfallList', ok([askCard(1), { ...askCard(0), sourceid: 8 }, askCard(2), askCard(3)]))
  // `Share` is stubbed, so its own rendering plays no part in these cases.
  const { wrapper } = await mountPage(AskDetails, { id: '8', title: '为什么LDO发热' }, { global: { stubs: { Share: true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  store.commit('user/set', { islogin: true })
})
// Pages are unmounted before the logout, so none that is still mounted reacts to the store change.
// The mocks are cleared because a call left from an earlier case could satisfy a
// `toHaveBeenCalledWith` in a later one.
afterEach(() => {
  mounted.unmountAll()
  store.commit('user/Logout')
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})

describe('question details', () => {
  // With no answers the text 0个回答 must be missing altogether; with three, 3个回答 appears and the
  // first answer carries the time made by `answerOf(1)`.
  it.each([
    [0, false],
    [3, true],
  ])('with %i answers shows the count line: %s', async (count, shown) => {
    const wrapper = await open(count)
    expect(wrapper.text().includes(`${count}个回答`)).toBe(shown)
    expect(wrapper.findAll('.ask-details__answer')).toHaveLength(count)
    if (count) expect(wrapper.find('.ask-details__answer').text()).toContain('回答于:12-01')
  })

  // Both outcomes matter: if only a successful list let the popular questions appear, a refusal
  // would keep them hidden for good.
  it.each([
    ['the answers arrive', ok({ lists: [answerOf(1)], total: 1 })],
    ['the answers are refused', refused()],
  ])('draws the popular questions below the answers only once their request ends (%s), so nothing is pushed down', async (_case, body) => {
    // `heldAnswer` keeps the response back until `release` is called, which lets the case look at
    // the page while the answer list is still pending.
    const answers = heldAnswer(body)
    fakeServer.on('ask/getAskItem/8', ok(question))
    fakeServer.on('ask/getAskAnswerLists', answers.answer)
    fakeServer.on('base/getWaterfallList', ok([askCard(1), askCard(2), askCard(3)]))
    const { wrapper } = await mountPage(AskDetails, { id: '8' }, { global: { stubs: { Share: true } } })
    // This flush settles the question and the popular cards but not the held list. The title is
    // checked first to show that the page has drawn, so the missing 热门问答 is due to the wait and
    // not to an empty page.
    await flushPromises()
    expect(wrapper.find('.ask-details__title').text()).toBe('为什么LDO发热')
    expect(wrapper.text()).not.toContain('热门问答')
    expect(wrapper.findAll('.ask-details__popular')).toHaveLength(0)
    answers.release()
    await flushPromises()
    expect(wrapper.text()).toContain('热门问答')
    expect(wrapper.findAll('.ask-details__popular')).toHaveLength(3)
  })

  it('asks for the answers by askid and three random other questions, and draws the body', async () => {
    const wrapper = await open(1)
    expect(fakeServer.sentTo('ask/getAskAnswerLists')).toEqual([{ askid: 8 }])
    // Four cards are requested for three places, which leaves one to spare when the random pick
    // holds the open question.
    expect(fakeServer.sentTo('base/getWaterfallList')).toEqual([{ source: 'ask', pagesize: 4, orderby: 'rand' }])
    expect(wrapper.findAll('.ask-details__popular')).toHaveLength(3)
    expect(wrapper.text()).not.toContain('问题0')
    expect(wrapper.find('.ask-details__body').text()).toContain('输入12V输出3.3V')
    expect(wrapper.find('.nav-bar__title').text()).toBe('Virelo问答|为什么LDO发热')
  })

  it('sends an answer with the question id and shows it', async () => {
    const wrapper = await open(1)
    fakeServer.on('ask/addAskAnswer', ok({ id: 77 }))
    // Registering the path again replaces the answer given by `open`, so a list fetched after
    // sending holds two answers.
    fakeServer.on('ask/getAskAnswerLists', ok({ lists: [answerOf(1), answerOf(2)], total: 2 }))
    await wrapper.find('.details-bar__say').trigger('click')
    await flushPromises()
    const input = wrapper.find('.input-bar__field')
    expect(input.attributes('placeholder')).toBe('我来回答...')
    await input.setValue('换成DCDC')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('ask/addAskAnswer')).toEqual([{ askid: 8, content: '换成DCDC' }])
    // A successful send closes the input bar, and the count rises from one to two.
    expect(wrapper.find('.input-bar').exists()).toBe(false)
    expect(wrapper.text()).toContain('2个回答')
    expect(showToast).toHaveBeenCalledWith('回答成功')
  })

  it('asks a visitor to log in before an answer is typed', async () => {
    // Undoes the login made by the `beforeEach` hook, before the page is mounted.
    store.commit('user/Logout')
    const wrapper = await open(1)
    await wrapper.find('.details-bar__say').trigger('click')
    await flushPromises()
    expect(wrapper.find('.input-bar').exists()).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-bottom' })
  })

  it('sends no blank answer and says what is missing', async () => {
    const wrapper = await open(1)
    await wrapper.find('.details-bar__say').trigger('click')
    await flushPromises()
    // The field is left untouched, so the send button is pressed with empty text; no request may
    // go out.
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('ask/addAskAnswer')).toEqual([])
    expect(showToast).toHaveBeenCalledWith('请输入回答内容')
  })

  it('keeps the answers when the answer is refused', async () => {
    const wrapper = await open(1)
    fakeServer.on('ask/addAskAnswer', refused('请先登录'))
    await wrapper.find('.details-bar__say').trigger('click')
    await flushPromises()
    await wrapper.find('.input-bar__field').setValue('换成DCDC')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    // The single request is the one made on opening: a refused answer does not load the list
    // again.
    expect(fakeServer.sentTo('ask/getAskAnswerLists')).toHaveLength(1)
  })

  // `noAnswer` stands for a request that gets no response, unlike `refused`, where the server
  // replies with a refusal. The user sees the network failure text and loses nothing that was
  // typed.
  it('says so when the answer gets no answer, and keeps the text to send again', async () => {
    const wrapper = await open(1)
    fakeServer.on('ask/addAskAnswer', noAnswer)
    await wrapper.find('.details-bar__say').trigger('click')
    await flushPromises()
    await wrapper.find('.input-bar__field').setValue('换成DCDC')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(fakeServer.sentTo('ask/getAskAnswerLists')).toHaveLength(1)
    // The bar is opened again through the same button, and the field must still hold the earlier
    // text.
    await wrapper.find('.details-bar__say').trigger('click')
    await flushPromises()
    expect((wrapper.find('.input-bar__field').element as HTMLInputElement).value).toBe('换成DCDC')
  })
})
