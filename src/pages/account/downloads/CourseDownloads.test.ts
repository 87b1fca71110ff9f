/*
 * Puts a course download into a chosen state and checks the row and buttons the download list
 * shows for it. Each case relies on an order: the user is set and the downloads refreshed,
 * `underWay` then writes its task into the shared state, and the component is mounted last. A
 * course under way is listed even without a stored lesson; a cancelled or failed one without
 * lessons is not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { services, store } from '@/test/services'
import { storedCourse } from '@/test/courseDownloads'
import { courseDownloadsOf } from '@/composables/courseDownloads'
import type { CourseTask } from '@/composables/courseDownloads/manager'
import CourseDownloads from './CourseDownloads.vue'

/** A course whose download has started: its record is kept before its first lesson arrives. */
async function underWay(task: Partial<CourseTask>, lessons: number[] = []) {
  const downloads = await storedCourse(lessons)
  // The case's fields come last and win over the defaults; a given `percent` replaces the whole
  // map.
  downloads.state.tasks['1:6'] = { state: 'downloading', message: '', queue: ['12', '13'], count: 3, done: 0, percent: { '12': 0 }, ...task }
}

beforeEach(async () => {
  store.commit('user/set', { id: 1, islogin: true })
  await courseDownloadsOf(services).refresh()
})
afterEach(() => store.commit('user/Logout'))

describe('我的下载: a course download under way', () => {
  // Progress counts over the 3 lessons: half of one is 50 / 300, cut to 16%, and one stored lesson
  // is 100 / 300, shown as 33%. While waiting, the message takes the place of the numbers.
  it.each([
    ['before its first lesson is stored', [], { percent: { '12': 50 } }, '下载中 0/3 节 · 16%'],
    ['paused, with a lesson stored', [11], { state: 'paused', done: 1 } as const, '已暂停 33%'],
    ['waiting for the network', [], { state: 'waiting', message: '网络已断开，恢复后继续下载' } as const, '网络已断开，恢复后继续下载'],
  ])('is listed with its progress %s', async (_, lessons, task: Partial<CourseTask>, status) => {
    await underWay(task, lessons)
    const wrapper = mount(CourseDownloads)
    await flushPromises()
    const row = wrapper.get('[data-testid="downloaded-course"]')
    expect(row.text()).toContain('原理图入门')
    expect(row.get('[data-testid="course-download-status"]').text()).toBe(status)
    const names = row.findAll('button').map((b) => b.attributes('aria-label'))
    // Just the paused row offers to continue; a waiting download can still be paused.
    expect(names).toContain(task.state === 'paused' ? '继续下载 原理图入门' : '暂停下载 原理图入门')
    expect(names).toContain('取消下载 原理图入门')
    // the whole course can be deleted only once it holds a lesson
    expect(names.includes('删除 原理图入门')).toBe(lessons.length > 0)
  })

  it('is gone once cancelled before any lesson was stored', async () => {
    await underWay({})
    const wrapper = mount(CourseDownloads)
    await flushPromises()
    await wrapper.get('[aria-label="取消下载 原理图入门"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="downloaded-course"]').exists()).toBe(false)
  })

  it('a course stopped before its first lesson is not listed', async () => {
    // Unlike a waiting download, this one has an empty queue and nothing stored, so no row remains
    // to show.
    await underWay({ state: 'failed', message: '网络不可用，请联网后下载', queue: [] })
    const wrapper = mount(CourseDownloads)
    await flushPromises()
    expect(wrapper.find('[data-testid="downloaded-course"]').exists()).toBe(false)
  })
})
