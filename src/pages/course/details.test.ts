/*
 * Tests the course details page: the study button, the price, related courses, the trial lesson,
 * login and leaving on failure. `open` mounts the page for course 2 and returns both the wrapper
 * and the page entry, whose show hooks a case can run to imitate a return to the front. Navigation
 * is faked, so the cases check the target addresses and no other page opens. Default server
 * answers are set before a case, and a case overrides them before it opens the page or shows it
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))

import { navigateBack, navigateTo, switchTab } from '@/platform/navigator'
import { on } from '@/platform/events'
import { store } from '@/test/services'
import DetailsPage from './details.vue'

/**
 * A paid course that has not been bought, unless `over` says otherwise; its fields come last and
 * so win over the defaults.
 */
const course = (over: Record<string, unknown> = {}) => ({
  id: 2,
  title: '高速PCB',
  price: '199.00',
  isBuy: false,
  createtime: '2026-10-09 08:00:00',
  tags: ['PCB'],
  ...over,
})

/**
 * The user data is registered before `USERINFO` is dispatched, since that action asks for it.
 * Cases that expect to get past the login screen call this before `open`.
 */
async function signIn() {
  fakeServer.on('user/getInfo', ok({ id: 8, nickname: '老王' }))
  store.commit('user/SET_TOKEN', 't')
  await store.dispatch('user/USERINFO')
}

/**
 * `DetailsBottomBar` is stubbed by a template that keeps the `action` slot, because a plain stub
 * would not render the slot and the study button would be missing.
 */
async function open(query: Record<string, string> = { id: '2', title: '高速PCB' }) {
  const mounted = await mountPage(DetailsPage, query, {
    global: { stubs: { Comment: true, Streamer: true, Tab: true, Ad: true, DetailsBottomBar: { template: '<div><slot name="action" /></div>' } } },
  })
  await flushPromises()
  return mounted
}

const studyButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('[data-testid="study-button"]')

beforeEach(() => {
  fakeServer.on('course/getItem/2', ok(course()))
  fakeServer.on('base/getWaterfallList', ok([]))
})
// Clearing the calls keeps `toHaveBeenCalledTimes(1)` true for a single case, and emptying the
// body removes elements left in the document.
afterEach(() => {
  vi.clearAllMocks()
  store.commit('user/Logout')
  document.body.innerHTML = ''
})

describe('course details', () => {
  // A price alone leads to 立即购买. Either a purchase or a price of 0 turns it into 立即学习, but a
  // bought course still shows its price, while the free one reads 免费. The date is cut from the
  // creation time.
  it.each([
    [{ price: '199.00', isBuy: false }, '立即购买', '¥199.00'],
    [{ price: '199.00', isBuy: true }, '立即学习', '¥199.00'],
    [{ price: 0, isBuy: false }, '立即学习', '免费'],
  ])('%o shows "%s" and reads the price as %s', async (over, text, price) => {
    fakeServer.on('course/getItem/2', ok(course(over)))
    const { wrapper } = await open()
    expect(studyButton(wrapper).text()).toBe(text)
    expect(wrapper.find('.details-head__price').text()).toBe(price)
    expect(wrapper.find('.details-head__date').text()).toBe('日期2026-10-09')
  })

  it('asks for three random related courses once', async () => {
    await open()
    expect(fakeServer.sentTo('base/getWaterfallList')).toEqual([{ source: 'course', page: 1, pagesize: 3, orderby: 'rand' }])
  })

  it('fetches the course again each time it comes to the front, so a purchase shows at once', async () => {
    await signIn()
    const { wrapper, entry } = await open()
    expect(studyButton(wrapper).text()).toBe('立即购买')
    await studyButton(wrapper).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/order/confirm?id=2&type=course')

    // The purchase is imitated by changing the server answer only; the page learns of it when the
    // show hooks fetch the course again.
    fakeServer.on('course/getItem/2', ok(course({ isBuy: true })))
    for (const hook of entry.hooks.show) hook()
    await flushPromises()
    // One request comes from opening and one from the hooks.
    expect(fakeServer.sentTo('course/getItem/2')).toHaveLength(2)
    expect(studyButton(wrapper).text()).toBe('立即学习')
    await studyButton(wrapper).trigger('click')
    // No lesson was chosen, so `vid` is sent empty.
    expect(navigateTo).toHaveBeenLastCalledWith(`/pages/course/play?id=2&title=${encodeURIComponent('高速PCB')}&vid=`)
  })

  // With lessons 31 (not free) and 32 (free), the cover skips 31 and plays 32. With no free lesson
  // it leads to the order page, as the study button does for this course.
  it.each([
    [
      'a trial lesson',
      [
        {
          id: 10,
          title: '第一章',
          lists: [
            { id: 31, free: false },
            { id: 32, free: true },
          ],
        },
      ],
      '/pages/course/play?id=2&title=%E9%AB%98%E9%80%9FPCB&vid=32',
    ],
    ['no trial lesson', [{ id: 10, title: '第一章', lists: [{ id: 31, free: false }] }], '/pages/order/confirm?id=2&type=course'],
  ])("the cover's ▶ on a paid course with %s", async (_name, chapters, target) => {
    await signIn()
    fakeServer.on('video/getCourseVideo/2', ok(chapters))
    const { wrapper } = await open()
    await wrapper.find('[data-testid="details-cover"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenLastCalledWith(target)
  })

  it('signed out, the study button opens the login screen from the bottom', async () => {
    // The price is 0, so the purchase step is out of the way and the missing login alone decides
    // the target.
    fakeServer.on('course/getItem/2', ok(course({ price: 0 })))
    const { wrapper } = await open()
    await studyButton(wrapper).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index', { animation: 'slide-in-bottom' })
  })

  it('leaves when the course cannot be fetched', async () => {
    fakeServer.on('course/getItem/2', refused('课程不存在'))
    const { wrapper } = await open()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Without a course there is nothing to buy or study, so the button must not be drawn.
    expect(studyButton(wrapper).exists()).toBe(false)
  })

  it('a category from the navigation bar switches to the course tab, then posts it', async () => {
    const heard: unknown[] = []
    // The listener is added before the event is raised, or the posted category would be missed.
    // `on` returns the function that removes it, called at the end so that the listener does not
    // outlive the case.
    const off = on('courseCategory', (c) => heard.push(c))
    const { wrapper } = await open()
    const category = { id: 1, pid: 0, name: 'EDA设计' }
    const bar = wrapper.findComponent({ name: 'navBar' })
    // Emitting from the navigation bar component stands for the user choosing a category in it.
    bar.vm.$emit('onCategory', category)
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/course/index')
    expect(heard).toEqual([category])
    off()
  })
})
