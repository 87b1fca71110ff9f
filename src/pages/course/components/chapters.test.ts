/*
 * Checks the pure helpers that turn raw chapter data into chapters and lessons into time texts and
 * marks; no page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { lessonMark, lessonTime, lessonTimeText, toChapters } from './chapters'

describe('chapter list', () => {
  it('keeps every chapter unfolded with its lessons', () => {
    // The second chapter arrives without lessons and must get an empty list, so that callers can
    // loop over it.
    const chapters = toChapters([
      { id: 1, title: '第一章', lists: [{ id: 11, title: '认识原理图' }] },
      { id: 2, title: '第二章' },
    ])
    expect(chapters).toEqual([
      { id: 1, title: '第一章', retract: true, lessons: [{ id: 11, title: '认识原理图' }] },
      { id: 2, title: '第二章', retract: true, lessons: [] },
    ])
  })

  it('reads anything but a list as no chapters', () => {
    expect(toChapters({ lists: [] })).toEqual([])
  })

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Digits in a text count as seconds, other
  // text passes unchanged, and zero or a missing duration gives no text.
  it.each([
    [75, '01:15'],
    ['605', '10:05'],
    [3725, '01:02:05'],
    ['12分30秒', '12分30秒'],
    [0, ''],
    [undefined, ''],
  ])('duration %s reads %s', (duration, text) => {
    expect(lessonTime(duration)).toBe(text)
  })

  it('prefers the time text the lesson brings', () => {
    expect(lessonTimeText({ id: 1, time: '03:20', duration: 75 })).toBe('03:20')
    expect(lessonTimeText({ id: 1, duration: 75 })).toBe('01:15')
  })
})

describe('lesson marks', () => {
  // Only an explicit `canplay: false` locks a lesson, so lesson 4, which has no flags, gets no
  // mark.
  it.each([
    [{ id: 1, free: true, canplay: true }, false, 'preview'],
    [{ id: 1, free: true, canplay: true }, true, ''],
    [{ id: 2, free: false, canplay: false }, false, 'locked'],
    [{ id: 3, free: false, canplay: true }, true, ''],
    [{ id: 4 }, false, ''],
  ])('%o, course owned %s: "%s"', (lesson, owned, mark) => {
    expect(lessonMark(lesson, owned)).toBe(mark)
  })
})
