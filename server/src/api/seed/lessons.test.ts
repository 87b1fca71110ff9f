/*
 * Checks lesson titles in two ways: in a freshly seeded database for repeats within a course, and
 * straight from lessonTitle for the numbering.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../../test/kit.js'
import { lessonTitle } from './10_content.js'

describe('seeded lessons', () => {
  it('every course names each of its lessons differently', async () => {
    const db = await freshDatabase(true)
    const repeated = db.prepare('SELECT course_id, title, COUNT(*) AS n FROM course_videos GROUP BY course_id, title HAVING n > 1').all()
    expect(repeated).toEqual([])
    // On an empty table the check for repeats would pass without proving anything.
    expect((db.prepare('SELECT COUNT(*) AS n FROM course_videos').get() as { n: number }).n).toBeGreaterThan(0)
  })

  it.each([
    [1, '课程介绍（PCB）'],
    [2, '基础概念（PCB）'],
    [8, '课程介绍 2（PCB）'],
  ])('lesson %i is "%s"', (lessonNo, title) => {
    expect(lessonTitle(lessonNo, 'PCB')).toBe(title)
  })
})
