/*
 * Checks which button and status line the download bar of a course shows for given lessons and
 * stored copies. The cases write download records where they need them, mount the component with a
 * course and its lessons, and read the result after pending promises settle. The downloads belong
 * to the shared services and outlive a case, so the setup empties and reloads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { services, store } from '@/test/services'
import { resetKeptAnswersForTests } from '@/platform/keptAnswers'
import { COURSE as course, storedCourse as storedLessons } from '@/test/courseDownloads'
import { courseDownloadsOf } from '@/composables/courseDownloads'
import CourseDownload from './CourseDownload.vue'

const lesson = (id: number, canplay = true) => ({ id, title: `第${id}课`, canplay })

// The order matters: the kept answers are emptied and user 1 is signed in before `refresh` reads
// the store again.
beforeEach(async () => {
  resetKeptAnswersForTests()
  store.commit('user/set', { id: 1, islogin: true })
  // the app's downloads read the emptied store: nothing of another case is left
  await courseDownloadsOf(services).refresh()
})
afterEach(() => store.commit('user/Logout'))

describe('the course download bar', () => {
  // The columns are the name, the button text (null for no button), the status line (empty for no
  // line), the lessons, the ids stored, and whether to write a record without lessons. A stored
  // lesson counts as 2KB, so one of two reads 1/2 and 2KB, and both read 4KB.
  it.each([
    ['a course the user may watch whole', '下载课程', '', [lesson(11), lesson(12)], []],
    ['a course not owned, with a free preview', '下载试看课时', '', [lesson(11), lesson(12, false)], []],
    ['a course whose record holds no lesson yet', '下载课程', '', [lesson(11), lesson(12)], [] as number[], true],
    ['a course partly downloaded', '下载其余课时', '已下载 1/2 节 · 2KB', [lesson(11), lesson(12)], [11]],
    ['a course downloaded whole', null, '已下载 2/2 节 · 4KB', [lesson(11), lesson(12)], [11, 12]],
  ])('%s offers %s, reads "%s"', async (_, button, status, lessons, stored, emptyRecord = false) => {
    // An empty id list alone writes nothing; the flag tells a course with an empty record from one
    // with no record.
    if (stored.length || emptyRecord) await storedLessons(stored)
    const wrapper = mount(CourseDownload, { props: { course, lessons } })
    await flushPromises()
    const start = wrapper.find('[data-testid="course-download-start"]')
    expect(start.exists() ? start.text() : null).toBe(button)
    const line = wrapper.find('[data-testid="course-download-status"]')
    expect(line.exists() ? line.text() : '').toBe(status)
  })

  it('a browser that cannot store courses says so when asked to download one', async () => {
    // States the precondition: the test environment has no Cache Storage, so the download fails
    // with the message expected below.
    expect(typeof caches).toBe('undefined')
    // a course of its own: the app keeps a download's outcome for the course while it runs
    const wrapper = mount(CourseDownload, { props: { course: { id: 7, title: '电源设计' }, lessons: [lesson(71)] } })
    await flushPromises()
    await wrapper.get('[data-testid="course-download-start"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('此浏览器不能保存课程')
  })

  it('shows nothing for a course whose lessons the user may not watch', () => {
    const wrapper = mount(CourseDownload, { props: { course, lessons: [lesson(11, false)] } })
    expect(wrapper.find('[data-testid="course-download"]').exists()).toBe(false)
  })
})
