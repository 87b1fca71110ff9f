/*
 * Tests the arithmetic of a header that scrolls away with its list, first as the pure function
 * headerShift and then through useScrollAway with fixed heights. A plain object stands for the
 * list, since only its scrollTop is read and written.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { headerShift, useScrollAway } from './scrollAway'

describe('headerShift', () => {
  it.each([
    [0, 200, 0],
    [-40, 200, 0], // an overscroll bounce at the top
    [120, 200, 120],
    [200, 200, 200],
    [900, 200, 200],
    [50, -10, 0], // a header no taller than the bar
  ])('at offset %i with %i px of room moves the header %i px', (offset, room, shift) => {
    expect(headerShift(offset, room)).toBe(shift)
  })
})

describe('useScrollAway', () => {
  /** A list box whose offset the browser would clamp to what it can scroll. */
  function listBox(start: number, max: number) {
    let top = start
    return {
      get scrollTop() {
        return top
      },
      // The clamp matters because adopt reads scrollTop back after writing it, so the header
      // follows where the list really went.
      set scrollTop(value: number) {
        top = Math.min(Math.max(value, 0), max)
      },
    } as HTMLElement
  }

  it('follows the list on show and knows when only the compact bar is left', () => {
    const away = useScrollAway(ref(300), ref(44))
    // A header of 300 px less a bar of 44 px leaves 256 px to scroll away.
    expect(away.room.value).toBe(256)
    away.onListScroll(100)
    expect([away.shift.value, away.compact.value]).toEqual([100, false])
    away.onListScroll(400)
    expect([away.shift.value, away.compact.value]).toEqual([256, true])
  })

  // In the last case adopt asks for max(0, 256) = 256, but the list can scroll only 80, so the
  // header comes back to a shift of 80.
  it.each([
    ['half way: the new list goes as far as the header has', 100, listBox(500, 2000), 100],
    ['compact: a list further down keeps its place', 600, listBox(900, 2000), 900],
    ['compact: a list at its top goes past the header', 600, listBox(0, 2000), 256],
    ['compact: a short list brings back what it must', 600, listBox(0, 80), 80],
  ])('a tab shown takes the header over, %s', (_, offset, list, expected) => {
    const away = useScrollAway(ref(300), ref(44))
    away.onListScroll(offset)
    away.adopt(list)
    expect(list.scrollTop).toBe(expected)
    expect(away.shift.value).toBe(Math.min(expected, 256))
  })
})
