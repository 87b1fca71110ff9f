/*
 * Checks the search for a neighbouring lesson, which skips locked ones.
 */
import { describe, expect, it } from 'vitest'
import { neighbourLesson } from './nextLesson'

const lessons = [{ id: 1 }, { id: 2, canplay: false }, { id: 3 }, { id: 4 }]

describe('neighbourLesson', () => {
  // From lesson 1 forward, the locked lesson 2 is skipped and 3 is found. Both ends and the
  // unknown id 99 give undefined.
  it.each([
    [1, 1, 3],
    [3, -1, 1],
    [4, 1, undefined],
    [1, -1, undefined],
    [99, 1, undefined],
  ] as const)('from lesson %s by %s: %s (locked lessons are passed over)', (current, step, id) => {
    expect(neighbourLesson(lessons, current, step)?.id).toBe(id)
  })
})
