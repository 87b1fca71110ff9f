/*
 * Checks the pure rules of learning progress with plain values: where a lesson opens, when it
 * counts as finished, how a position reads and how two lists of records merge. The cases sit on
 * both sides of each limit, so a changed constant or comparison shows here.
 */
import { describe, expect, it } from 'vitest'
import { clockText, isFinished, lessonState, mergeByNewest, resumeDecision } from './rules'

describe('resumeDecision', () => {
  // For 600 s the end margin is 10 s, so 589 resumes and 590 starts over. For 12 s it is about 1.2
  // s: at 4 there are 8 s left, at 11 only 1. NaN fails the `duration > 0` test.
  it.each([
    ['nothing saved', undefined, 600, { kind: 'start' }],
    ['a saved place in the middle', 312.5, 600, { kind: 'resume', position: 312.5 }],
    ['11 s before the end of a long lesson', 589, 600, { kind: 'resume', position: 589 }],
    ['10 s before the end of a long lesson', 590, 600, { kind: 'start' }],
    ['at the end', 600, 600, { kind: 'start' }],
    ['under a second watched', 0.4, 600, { kind: 'start' }],
    ['4 s into a 12 s lesson', 4, 12, { kind: 'resume', position: 4 }],
    ['the last tenth of a 12 s lesson', 11, 12, { kind: 'start' }],
    ['a lesson whose length is not known yet', 30, NaN, { kind: 'start' }],
  ] as const)('%s', (_, position, duration, step) => {
    expect(resumeDecision(position === undefined ? undefined : { position }, duration)).toEqual(step)
  })
})

describe('isFinished and lessonState', () => {
  it.each([
    [539, 600, false],
    [540, 600, true],
    [600, 600, true],
    [5, 0, false],
  ])('%s of %s s finished: %s', (position, duration, finished) => {
    expect(isFinished(position, duration)).toBe(finished)
  })

  // 2 of 3600 s rounds to 0 % and is raised to 1; the stored finished flag wins over a low
  // position.
  it.each([
    ['not started', undefined, { kind: 'new' }],
    ['a quarter', { position: 150, duration: 600, finished: false }, { kind: 'partial', percent: 25 }],
    ['a few seconds of a long lesson still shows', { position: 2, duration: 3600, finished: false }, { kind: 'partial', percent: 1 }],
    ['90 %', { position: 540, duration: 600, finished: false }, { kind: 'finished' }],
    ['finished before, watched again from the start', { position: 10, duration: 600, finished: true }, { kind: 'finished' }],
  ] as const)('%s', (_, progress, state) => {
    expect(lessonState(progress)).toEqual(state)
  })
})

describe('clockText', () => {
  // 3723 is 3600 + 2 × 60 + 3; fractions are floored and negatives become 0.
  it.each([
    [4.7, '0:04'],
    [754, '12:34'],
    [3723, '1:02:03'],
    [-3, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})

describe('mergeByNewest', () => {
  const at = (vid: number, updatetime: number, position = 0) => ({ vid, updatetime, position })
  it('keeps the newer record of each part, newest first', () => {
    const local = [at(1, 300, 40), at(2, 100)]
    const remote = [at(1, 200, 10), at(3, 250)]
    // Part 1 keeps the record of time 300 over that of 200, then the order is 300, 250, 100.
    expect(mergeByNewest(local, remote, (r) => String(r.vid))).toEqual([at(1, 300, 40), at(3, 250), at(2, 100)])
  })
})
