/*
 * Checks the address a recently studied item opens and the line of text under it, for each of the
 * three models, including the encoding of titles in the query.
 */
import { describe, expect, it } from 'vitest'
import { studyAddress, studyPlaceText } from './recentRow'

describe('a recently studied item', () => {
  // Only the course address carries the vid; the replay's vid of 3 is dropped.
  it.each([
    [{ model: 'course', modelid: 6, vid: 31, title: 'PCB & 布线' }, '/pages/course/play?id=6&title=PCB%20%26%20%E5%B8%83%E7%BA%BF&vid=31'],
    [{ model: 'doc', modelid: 4, vid: '', title: '手册' }, '/pages/doc/details?id=4&title=%E6%89%8B%E5%86%8C'],
    [{ model: 'live', modelid: 15, vid: 3, title: '回放' }, '/pages/live/details?id=15&title=%E5%9B%9E%E6%94%BE'],
  ] as const)('%j opens %s', (entry, address) => {
    expect(studyAddress(entry)).toBe(address)
  })

  // 754 s is 12 × 60 + 34, hence 12:34.
  it.each([
    [{ model: 'course', position: 754, duration: 1800, finished: false, lessontitle: '差分走线' }, '差分走线 · 看到 12:34'],
    [{ model: 'course', position: 10, duration: 600, finished: true, lessontitle: '' }, '已学完'],
    [{ model: 'doc', position: 6, duration: 12, finished: false, lessontitle: '' }, '上次读到第 6 页'],
  ] as const)('%j reads "%s"', (entry, text) => {
    expect(studyPlaceText(entry)).toBe(text)
  })
})
