/*
 * Checks how loose page and size values become a LIMIT and OFFSET, first with a table of inputs
 * against a default size of 10, then with sizes around the two caps.
 */
import { describe, expect, it } from 'vitest'
import { CARD_PAGE_MAX, paging, ROW_PAGE_MAX } from './paging.js'

describe('paging', () => {
  // Fractions are cut before multiplying: page 2.7 and size 4.2 become 2 and 4, giving offset 4.
  it.each([
    ['the defaults when nothing is sent', undefined, undefined, { limit: 10, offset: 0 }],
    ['numbers', 3, 20, { limit: 20, offset: 40 }],
    ['numeric texts', '2', '15', { limit: 15, offset: 15 }],
    ['the empty text and null as none', '', null, { limit: 10, offset: 0 }],
    ['a page below 1 as the first', -2, 5, { limit: 5, offset: 0 }],
    ['a size of 0 or below as the default', 2, '0', { limit: 10, offset: 10 }],
    ['a negative size as the default', 1, -5, { limit: 10, offset: 0 }],
    ['fractions cut to whole numbers', '2.7', '4.2', { limit: 4, offset: 4 }],
    ['texts that are no number as none', 'x', 'y', { limit: 10, offset: 0 }],
  ])('reads %s', (_case, page, size, expected) => {
    expect(paging(page, size, 10)).toEqual(expected)
  })

  it('caps content cards at 50 unless the caller allows the 100 of small rows', () => {
    // The offset is built from the capped size, so page 2 starts at row 50 rather than 500 and
    // skips nothing.
    expect(paging(2, 500, 10)).toEqual({ limit: CARD_PAGE_MAX, offset: 50 })
    expect(paging(2, 500, 10, ROW_PAGE_MAX)).toEqual({ limit: 100, offset: 100 })
    expect(paging(1, 80, 10, ROW_PAGE_MAX).limit).toBe(80)
  })
})
