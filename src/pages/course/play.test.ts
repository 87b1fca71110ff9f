/*
 * Mounts the course player page against a fake server and checks what it requests, what the video
 * element gets as its source and what the user is told. The answers set before each test describe
 * one course with two lessons, the second of them refused. A test that needs another answer
 * registers it for the same path before opening the page, because the page sends its first
 * requests while it opens. Toasts and navigation are mocks, so messages and leaving the page are
 * read from their recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { mountPage } from '@/test/mountPage'

// Vitest hoists these mocks above the imports, so the page gets the fakes although it is imported
// further down.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { navigateBack, updatePageQuery } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import PlayPage from './play.vue'

const course = { id: 1, title: '原理图入门', content: '<p>简介</p>', uid: 3, nickname: '老王', face: '' }
/**
 * These lessons carry no canplay flag, so nothing in the list marks lesson 12 as locked and its
 * refusal comes from the server's answer.
 */
const chapters = [
  {
    id: 1,
    title: '第1章',
    lists: [
      { id: 11, num: 1, title: '第一课', time: '05:00' },
      { id: 12, num: 2, title: '第二课', time: '06:00' },
    ],
  },
]

/**
 * Hands back the whole mount result, since the last test also needs the page's hide hooks and
 * show(); the other tests go through open and take just the wrapper.
 */
async function openPage(query: Record<string, string>) {
  return mountPage(PlayPage, query, { global: { stubs: { Streamer: true, courseMinItem: true, Line: true } } })
}
const open = async (query: Record<string, string>) => (await openPage(query)).wrapper

/**
 * Undefined means the video element is there but has no source; a missing element would make
 * attributes throw instead.
 */
const playing = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('video#video').attributes('src')

// Default answers for a page that opens normally. Registering a path again inside a test replaces
// the answer given here.
beforeEach(() => {
  fakeServer.on('base/getWaterfallList', ok([{ id: 90, sourceid: 7, title: '相关' }]))
  fakeServer.on('course/getItem/1', ok(course))
  fakeServer.on('video/getCourseVideo/1', ok(chapters))
  fakeServer.on('video/getVideoFirst/1', ok({ video_path: 'http://h/media/first.mp4' }))
  fakeServer.on('video/getVideoItem/11', ok({ video_path: 'http://h/media/11.mp4' }))
  fakeServer.on('video/getVideoItem/12', refused('购买课程后才能观看'))
})
// Clearing the recorded calls lets counts such as navigateBack's start from zero, and emptying the
// body removes what a test appended there, such as the text field of the arrow key cases.
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('course player', () => {
  it('opens strictly in order: related courses, the course, then the first lesson', async () => {
    const wrapper = await open({ id: '1', title: '原理图入门', vid: '' })
    // The chapter list request is taken out before comparing, so its place among the others stays
    // free while the remaining three must come in exactly this order.
    const order = fakeServer.paths().filter((p) => p !== 'video/getCourseVideo/1')
    expect(order).toEqual(['base/getWaterfallList', 'course/getItem/1', 'video/getVideoFirst/1'])
    expect(fakeServer.sentTo('base/getWaterfallList')).toEqual([{ source: 'course', page: 1, pagesize: 3, orderby: 'rand' }])
    expect(playing(wrapper)).toBe('http://h/media/first.mp4')
  })

  it('opened with a lesson asks for that lesson only', async () => {
    const wrapper = await open({ id: '1', title: '原理图入门', vid: '11' })
    // The pattern matches a first-lesson request for whichever course, so a request with a wrong
    // id would also fail here.
    expect(fakeServer.sentTo(/getVideoFirst/)).toHaveLength(0)
    expect(playing(wrapper)).toBe('http://h/media/11.mp4')
  })

  it('switches lessons in place and keeps the current one when a lesson is refused', async () => {
    const wrapper = await open({ id: '1', title: '原理图入门', vid: '' })
    // The lessons are looked up after the second tab has been opened.
    await wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    const lessons = wrapper.findAll('[data-testid="lesson"]')
    await lessons[0]!.trigger('click')
    // Waits for the lesson request and the render after it; the click alone resolves before the
    // new source is set.
    await flushPromises()
    expect(playing(wrapper)).toBe('http://h/media/11.mp4')
    await lessons[1]!.trigger('click')
    await flushPromises()
    // The request count proves that lesson 12 was really asked for, so the unchanged source below
    // is the result of the refusal and not of an ignored click.
    expect(fakeServer.sentTo('video/getVideoItem/12')).toHaveLength(1)
    expect(playing(wrapper)).toBe('http://h/media/11.mp4')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a refused first lesson plays nothing and says why in the player', async () => {
    // Has to come before open, which already asks for the first lesson.
    fakeServer.on('video/getVideoFirst/1', refused('购买课程后才能观看'))
    const wrapper = await open({ id: '1', vid: '' })
    expect(playing(wrapper)).toBeUndefined()
    expect(wrapper.find('[data-testid="lesson-refusal"]').text()).toBe('购买课程后才能观看')
    expect(showToast).toHaveBeenCalledWith('购买课程后才能观看', 3000)
  })

  it('marks the playing lesson, shows its title and says why another is refused', async () => {
    // Unlike the default answer, this one names its lesson. The page is opened with an empty vid,
    // so id 11 is what can link the playing video to its row in the list.
    fakeServer.on('video/getVideoFirst/1', ok({ id: 11, title: '第一课', video_path: 'http://h/media/11.mp4' }))
    fakeServer.on('video/getVideoItem/11', ok({ id: 11, title: '第一课', video_path: 'http://h/media/11.mp4' }))
    fakeServer.on(
      'video/getCourseVideo/1',
      ok([
        {
          id: 1,
          title: '第1章',
          lists: [
            { id: 11, title: '第一课', free: true, canplay: true },
            { id: 12, title: '第二课', free: false, canplay: false },
          ],
        },
      ]),
    )
    // A price with isBuy false makes this a course still to be bought, which the lock label on the
    // second lesson expects.
    fakeServer.on('course/getItem/1', ok({ ...course, price: 199, isBuy: false }))
    const wrapper = await open({ id: '1', vid: '' })
    await wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    expect(wrapper.find('[data-testid="lesson-title"]').text()).toBe('正在播放：第一课')
    const lessons = wrapper.findAll('[data-testid="lesson"]')
    // A lesson without aria-current is read as an empty text, so the comparison also proves that
    // the second lesson is not marked.
    expect(lessons.map((l) => l.attributes('aria-current') ?? '')).toEqual(['true', ''])
    expect(lessons[0]!.text()).toContain('播放中')
    expect(lessons[1]!.find('[data-testid="lesson-locked"]').attributes('aria-label')).toBe('需购买')
    await lessons[1]!.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('购买课程后才能观看', 3000)
    // Lesson 11 is still playing, so the refusal appears as a toast and not in the player, unlike
    // a refused first lesson.
    expect(wrapper.find('[data-testid="lesson-refusal"]').exists()).toBe(false)
    expect(playing(wrapper)).toBe('http://h/media/11.mp4')
  })

  it('leaves when the course cannot be fetched, without asking for a lesson', async () => {
    fakeServer.on('course/getItem/1', refused('课程不存在'))
    await open({ id: '1', vid: '' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The pattern covers the chapter list as well as the lessons, since both live under video/.
    expect(fakeServer.sentTo(/video\//)).toHaveLength(0)
  })

  it('goes on without related courses when they fail', async () => {
    // The failed request is the first one in the opening order, so this shows that the later steps
    // do not depend on it.
    fakeServer.on('base/getWaterfallList', refused())
    const wrapper = await open({ id: '1', vid: '' })
    expect(playing(wrapper)).toBe('http://h/media/first.mp4')
  })

  it('cycles the speed through the control handle', async () => {
    const wrapper = await open({ id: '1', vid: '' })
    const video = wrapper.find('video#video').element as HTMLVideoElement
    const speed = wrapper.find('[data-testid="speed"]')
    const seen: Array<[string, number]> = []
    // Seven clicks make one full round: from 1 up to 3, then down to 0.75 and back to 1. The label
    // and the video's real rate are recorded together so that they cannot drift apart.
    for (let i = 0; i < 7; i++) {
      await speed.trigger('click')
      seen.push([speed.find('.course-play__rate').text(), video.playbackRate])
    }
    expect(seen).toEqual([
      ['1.25x', 1.25],
      ['1.5x', 1.5],
      ['2.0x', 2],
      ['2.5x', 2.5],
      ['3.0x', 3],
      ['0.75x', 0.75],
      ['1.0x', 1],
    ])
  })

  it('a lesson change writes the lesson into the address', async () => {
    fakeServer.on('video/getVideoFirst/1', ok({ id: 11, title: '第一课', video_path: 'http://h/media/11.mp4' }))
    fakeServer.on('video/getVideoItem/12', ok({ id: 12, title: '第二课', video_path: 'http://h/media/12.mp4' }))
    const wrapper = await open({ id: '1', title: '原理图入门', vid: '' })
    // Reads the query argument of the latest call. The page was opened with an empty vid, so '11'
    // comes from the id in the server's answer.
    expect(vi.mocked(updatePageQuery).mock.calls.at(-1)?.[1]).toEqual({ id: '1', title: '原理图入门', vid: '11' })
    await wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    await wrapper.findAll('[data-testid="lesson"]')[1]!.trigger('click')
    await flushPromises()
    expect(vi.mocked(updatePageQuery).mock.calls.at(-1)?.[1]).toEqual({ id: '1', title: '原理图入门', vid: '12' })
  })

  it('opened without a title, the heading and the video are named from the records', async () => {
    fakeServer.on('video/getVideoFirst/1', ok({ id: 11, title: '第一课', video_path: 'http://h/media/11.mp4' }))
    const wrapper = await open({ id: '1' })
    // With no title in the query, the heading comes from the course record and the video's label
    // from the lesson record; the document title joins both.
    expect(wrapper.find('h1').text()).toBe('原理图入门')
    expect(wrapper.find('video#video').attributes('aria-label')).toBe('第一课')
    expect(document.title).toBe('第一课 - 原理图入门')
  })
})

describe('player controls', () => {
  // Bubbling lets a key pressed on an inner element reach a listener further up, and cancelable
  // lets a handler prevent the default action.
  const key = (target: EventTarget, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

  it('named buttons and a labelled slider drive the video', async () => {
    const wrapper = await open({ id: '1', vid: '' })
    const video = wrapper.find('video#video').element as HTMLVideoElement
    // No media is loaded in the test, so the duration is defined by hand and the event below tells
    // the page that it can be read.
    Object.defineProperty(video, 'duration', { configurable: true, value: 12 })
    video.dispatchEvent(new Event('loadedmetadata'))
    await flushPromises()
    const seek = wrapper.find('input[type="range"][aria-label="播放进度"]')
    expect(seek.attributes('max')).toBe('12')
    await seek.setValue('7')
    expect(video.currentTime).toBe(7)
    expect(seek.attributes('aria-valuetext')).toBe('0:07 / 0:12')
    expect(wrapper.find('[data-testid="play-time"]').text()).toContain('0:07')
    // Either label passes, as this test does not fix whether the video is playing.
    expect(wrapper.find('[data-testid="play-toggle"]').attributes('aria-label')).toMatch(/^(播放|暂停)$/)
  })

  // Targets are functions because they need the mounted page or add a field to the body. From 10
  // seconds one step gives 15, so a key handled twice would give 20 and fail; in a text field the
  // position stays at 10.
  it.each([
    ['the body', () => document.body, true],
    ['the video', (w: Awaited<ReturnType<typeof open>>) => w.find('video#video').element, true],
    ['a text field', () => document.body.appendChild(Object.assign(document.createElement('input'), { type: 'text' })), false],
  ])('→ with focus on %s seeks once: %s', async (_, targetOf, seeks) => {
    const wrapper = await open({ id: '1', vid: '' })
    const video = wrapper.find('video#video').element as HTMLVideoElement
    Object.defineProperty(video, 'duration', { configurable: true, value: 60 })
    video.currentTime = 10
    key(targetOf(wrapper), 'ArrowRight')
    expect(video.currentTime).toBe(seeks ? 15 : 10)
  })

  it.each([
    ['a mouse click on the picture', 'mouse', true],
    ['a touch on the picture', 'touch', false],
  ])('%s plays or pauses: %s', async (_, pointerType, toggles) => {
    const wrapper = await open({ id: '1', vid: '' })
    const video = wrapper.find('video#video').element as HTMLVideoElement
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined)
    // Fixes the state to paused, so a toggling click has to call play; a touch must leave the
    // count at 0.
    Object.defineProperty(video, 'paused', { configurable: true, value: true })
    play.mockClear()
    video.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerType }))
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(toggles ? 1 : 0)
  })

  it('listens only while the page is on top', async () => {
    const { wrapper, entry, show } = await openPage({ id: '1', vid: '' })
    const video = wrapper.find('video#video').element as HTMLVideoElement
    Object.defineProperty(video, 'duration', { configurable: true, value: 60 })
    video.currentTime = 10
    // Runs the hide hooks by hand, as if the page were covered by another one.
    for (const hook of entry.hooks.hide) hook()
    key(document.body, 'ArrowRight')
    expect(video.currentTime).toBe(10)
    await show()
    key(document.body, 'ArrowRight')
    // 15 and not 20: the key pressed while hidden was dropped, not kept for later, and showing the
    // page again did not make one key count twice.
    expect(video.currentTime).toBe(15)
  })
})
