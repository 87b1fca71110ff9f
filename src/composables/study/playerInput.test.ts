/*
 * Checks the two pure functions behind the player's input: one turns a key and its modifiers into
 * an action or null, the other a tap position into seconds to seek.
 */
import { describe, expect, it } from 'vitest'
import { doubleTapSeek, playerKeyAction } from './playerInput'

describe('playerKeyAction', () => {
  it.each([
    [' ', { kind: 'toggle' }],
    ['ArrowLeft', { kind: 'seek', seconds: -5 }],
    ['ArrowRight', { kind: 'seek', seconds: 5 }],
    ['ArrowUp', { kind: 'volume', delta: 0.1 }],
    ['ArrowDown', { kind: 'volume', delta: -0.1 }],
    ['f', { kind: 'fullscreen' }],
    ['M', { kind: 'mute' }],
    ['Enter', null],
  ])('%j', (key, action) => {
    expect(playerKeyAction(key)).toEqual(action)
  })

  it('leaves keys with a modifier to the browser (Ctrl+F finds text)', () => {
    expect(playerKeyAction('f', { ctrlKey: true })).toBeNull()
  })
})

describe('doubleTapSeek', () => {
  // A width of 375 splits at 125 and 250, so 187 is in the middle; width 0 has no sides.
  it.each([
    [10, 375, -10],
    [187, 375, 0],
    [360, 375, 10],
    [10, 0, 0],
  ])('a double tap at %i of %i seeks %i s', (x, width, seconds) => {
    expect(doubleTapSeek(x, width)).toBe(seconds)
  })
})
