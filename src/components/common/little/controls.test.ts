/*
 * Drives the like, collect and follow controls with clicks and checks the requests they send
 * against the update events they report. The HTTP layer is faked below the API code, so the
 * asserted paths and bodies are the ones the real API functions build. Each test starts logged in,
 * since the shared toggle steps ask for a login before anything else. A new value is reported only
 * after a successful answer; a refusal, a missing answer or a logged-out tap must leave the
 * caller's values as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { fakeServer, heldAnswer, noAnswer } from '@/test/fakeServer'
import { navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { store } from '@/test/services'
import Like from './Like.vue'
import Collect from './Collect.vue'
import Follow from './Follow.vue'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

/** Every path answers with this success flag (the server sends 1, some operations true) and message. */
const answerAll = (ret: number | boolean, message = '') => fakeServer.on(/.*/, { code: 200, return: ret, message, data: null })
/**
 * Drops the HTTP method, so the comparisons cover path and body alone.
 */
const sent = () => fakeServer.sent.map(({ path, data }) => ({ path, data }))

/** A caller that keeps the reported values in its own record, as the screens do. */
function likeHost(record: { isLike: boolean; likes: number }) {
  // The state must be reactive: writing a reported value into it renders the host again and hands
  // the control its new props, which the next tap starts from.
  const state = reactive(record)
  const Host = defineComponent(
    () => () =>
      h(
        Like,
        {
          model: 'article',
          modelid: 9,
          islike: state.isLike,
          num: state.likes,
          'onUpdate:islike': (v: boolean | number) => (state.isLike = !!v),
          'onUpdate:num': (v: number) => (state.likes = v),
        },
        () => h('i', 'like'),
      ),
  )
  return { wrapper: mount(Host), state }
}

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  // Without this login the gate would end each tap before a request is sent.
  store.commit('user/set', { islogin: true, token: 't' })
})
afterEach(() => store.commit('user/Logout'))

describe('Like', () => {
  // From 7 the first tap sends add and gives 8, the second sends cancel and gives 7 again. The
  // flush between them matters, because a tap during a running request is dropped.
  it('likes 7 to 8, then unlikes back to 7, sending add then cancel', async () => {
    answerAll(1)
    const { wrapper, state } = likeHost({ isLike: false, likes: 7 })
    await wrapper.find('.little-like').trigger('click')
    await flushPromises()
    expect(state).toEqual({ isLike: true, likes: 8 })
    await wrapper.find('.little-like').trigger('click')
    await flushPromises()
    expect(state).toEqual({ isLike: false, likes: 7 })
    expect(sent()).toEqual([
      { path: 'likes/add', data: { model: 'article', id: 9 } },
      { path: 'likes/cancel', data: { model: 'article', id: 9 } },
    ])
  })

  // Relies on emitted() keeping its keys in the order of first emission. The filter removes native
  // events such as click, and starting at 0 shows that an empty count still goes up to 1.
  it('reports islike before num', async () => {
    answerAll(1)
    const wrapper = mount(Like, { props: { model: 'comment', modelid: 3, islike: false, num: 0 } })
    await wrapper.trigger('click')
    await flushPromises()
    const order = Object.keys(wrapper.emitted()).filter((k) => k.startsWith('update:'))
    expect(order).toEqual(['update:islike', 'update:num'])
    expect(wrapper.emitted('update:num')).toEqual([[1]])
  })

  it('a second tap while the first request is in flight is dropped', async () => {
    // The held answer keeps the first request open across both clicks, so the count of one is
    // checked before the release. A second request would have pushed the result past a single step
    // from 7 to 8.
    const like = heldAnswer()
    fakeServer.on('likes/add', like.answer)
    const { wrapper, state } = likeHost({ isLike: false, likes: 7 })
    await wrapper.find('.little-like').trigger('click')
    await wrapper.find('.little-like').trigger('click')
    expect(fakeServer.sent).toHaveLength(1)
    like.release()
    await flushPromises()
    expect(state).toEqual({ isLike: true, likes: 8 })
  })

  it('a request without answer changes nothing and the control takes taps again', async () => {
    fakeServer.on('likes/add', noAnswer)
    const { wrapper, state } = likeHost({ isLike: false, likes: 7 })
    await wrapper.find('.little-like').trigger('click')
    await flushPromises()
    expect(state).toEqual({ isLike: false, likes: 7 })
    // The catch-all added here takes over from the earlier likes/add route. The second tap gets
    // through only if the busy flag was cleared although no answer came.
    answerAll(1)
    await wrapper.find('.little-like').trigger('click')
    await flushPromises()
    expect(state).toEqual({ isLike: true, likes: 8 })
  })
})

describe('Collect', () => {
  // Return 0 is a refusal: its message is shown and the report step is skipped, so neither event
  // has an entry at all.
  it('a refused collect shows the message and keeps state and counter', async () => {
    answerAll(0, '收藏失败')
    const wrapper = mount(Collect, { props: { model: 'course', modelid: 4, iscollect: false, num: 3 } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('收藏失败')
    expect(wrapper.emitted('update:iscollect')).toBeUndefined()
    expect(wrapper.emitted('update:num')).toBeUndefined()
  })

  // Both rows start from a count of 3: collecting gives 4, removing gives 2. The body names the
  // content kind type, where likes use model.
  it.each([
    { iscollect: false, path: 'collect/add', state: true, num: 4 },
    { iscollect: true, path: 'collect/remove', state: false, num: 2 },
  ])('collected $iscollect sends $path and reports $state / $num', async ({ iscollect, path, state, num }) => {
    answerAll(1)
    const wrapper = mount(Collect, { props: { model: 'library', modelid: 12, iscollect, num: 3 } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ path, data: { type: 'library', id: 12 } }])
    expect(wrapper.emitted('update:iscollect')).toEqual([[state]])
    expect(wrapper.emitted('update:num')).toEqual([[num]])
  })
})

describe('Follow', () => {
  it.each([
    { isfollow: false, path: 'user/addFollow', reported: true },
    { isfollow: true, path: 'user/cancelFollow', reported: false },
  ])('following $isfollow sends $path with uid', async ({ isfollow, path, reported }) => {
    // Answers with true instead of 1, the other success flag, which must be accepted just the
    // same.
    answerAll(true)
    const wrapper = mount(Follow, { props: { uid: 21, isfollow } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ path, data: { uid: 21 } }])
    expect(wrapper.emitted('update:isfollow')).toEqual([[reported]])
  })
})

describe('login gate', () => {
  // The mounts are wrapped in functions so that they run inside the test, after the logout, and
  // not while the table is built.
  it.each([
    { name: 'Like', mountIt: () => mount(Like, { props: { model: 'article', modelid: 1 } }) },
    { name: 'Collect', mountIt: () => mount(Collect, { props: { model: 'article', modelid: 1 } }) },
    { name: 'Follow', mountIt: () => mount(Follow, { props: { uid: 1 } }) },
  ])('$name while logged out opens the login page from the bottom and sends nothing', async ({ mountIt }) => {
    store.commit('user/Logout')
    const wrapper = mountIt()
    await wrapper.trigger('click')
    await flushPromises()
    expect(fakeServer.sent).toEqual([])
    // The slide-in-bottom animation is the argument the shared toggle steps pass to the login
    // gate.
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-bottom' })
    expect(Object.keys(wrapper.emitted()).filter((k) => k.startsWith('update:'))).toEqual([])
  })
})
