/*
 * Checks the player's input rules: which action a key gives, how far a double tap seeks for its
 * position and the player's width, and whether the focused element keeps a key for itself. The
 * first two work on plain values, the last on DOM elements built from HTML strings.
 */
import { describe, expect, it } from 'vitest'
import { doubleTapSeek, keyBelongsToTarget, playerKeyAction } from './playerInput'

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
  // A width of 375 puts the limits at 125 and 250, so 10 falls left, 187 between and 360 right.
  // Width 0 returns early; otherwise 10 > 0 would seek forward.
  it.each([
    [10, 375, -10],
    [187, 375, 0],
    [360, 375, 10],
    [10, 0, 0],
  ])('a double tap at %i of %i seeks %i s', (x, width, seconds) => {
    expect(doubleTapSeek(x, width)).toBe(seconds)
  })
})

describe('keyBelongsToTarget', () => {
  // The element stays in a detached host, which is enough because `closest` only walks up through
  // parents.
  const el = (html: string) => {
    const host = document.createElement('div')
    host.innerHTML = html
    return host.firstElementChild!
  }
  it.each([
    ['the body, Space', () => document.body, ' ', false],
    ['the video, ↓', () => el('<video></video>'), 'ArrowDown', false],
    ['a button, Space', () => el('<button>播放</button>'), ' ', true],
    ['a button, →', () => el('<button>播放</button>'), 'ArrowRight', false],
    ['a text field, m', () => el('<input type="search">'), 'm', true],
    ['a textarea, Space', () => el('<textarea></textarea>'), ' ', true],
    ['the seek slider, →', () => el('<input type="range">'), 'ArrowRight', true],
    ['the seek slider, Space', () => el('<input type="range">'), ' ', false],
    ['a tab row, ←', () => el('<div role="tablist"><button role="tab">目录</button></div>').firstElementChild!, 'ArrowLeft', true],
  ])('focus on %s: the element keeps it = %s', (_, target, key, kept) => {
    expect(keyBelongsToTarget(key, target())).toBe(kept)
  })
})
