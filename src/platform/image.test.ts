/*
 * Checks the crop rectangle for square, landscape and portrait sizes, where odd surpluses round
 * down: 1201 - 800 gives offset 200, not 200.5.
 */
import { describe, expect, it } from 'vitest'
import { centredSquare } from './image'

describe('square crop of a picked picture', () => {
  it.each([
    [400, 400, { sx: 0, sy: 0, side: 400 }],
    [1200, 800, { sx: 200, sy: 0, side: 800 }],
    [800, 1201, { sx: 0, sy: 200, side: 800 }],
    [301, 300, { sx: 0, sy: 0, side: 300 }],
  ])('%i x %i -> %j', (w, h, rect) => {
    expect(centredSquare(w, h)).toEqual(rect)
  })
})
