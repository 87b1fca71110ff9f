/*
 * Checks the caption parser and the lookup by time on one sample, whose last two blocks must be
 * dropped: one has no readable start, the other ends before it starts.
 */
import { describe, expect, it } from 'vitest'
import { cueAt, parseWebVtt } from './webvtt'

const VTT = `WEBVTT

1
00:00:00.000 --> 00:00:02.000
本节讲解<b>去耦电容</b>

00:02.000 --> 00:04.500 align:start
接着看走线

bad --> 00:05.000
丢弃

00:06.000 --> 00:05.000
倒序丢弃
`

describe('parseWebVtt', () => {
  it('reads the cues with both time forms, without tags, skipping broken ones', () => {
    expect(parseWebVtt(VTT)).toEqual([
      { start: 0, end: 2, text: '本节讲解去耦电容' },
      { start: 2, end: 4.5, text: '接着看走线' },
    ])
  })

  it.each([['<html>404</html>'], [''], ['{"code":404}']])('%j is no captions', (text) => {
    expect(parseWebVtt(text)).toEqual([])
  })
})

describe('cueAt', () => {
  const cues = parseWebVtt(VTT)
  // The end is exclusive: 2 belongs to the second cue, and 4.6 lies past its end at 4.5.
  it.each([
    [0, 0],
    [1.99, 0],
    [2, 1],
    [4.6, -1],
    [-1, -1],
  ])('at %s s the cue is %i', (time, index) => {
    expect(cueAt(cues, time)).toBe(index)
  })
})
