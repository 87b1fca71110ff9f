import { describe, expect, it } from 'vitest'
import { RowPool } from './rowPool'

const range = (start: number, end: number) => Array.from({ length: end - start }, (_, k) => start + k)
// rows of two kinds: even rows are pictures, odd rows text
const kindOf = (i: number) => (i % 2 === 0 ? 'picture' : 'text')

describe('RowPool', () => {
  it('keys the first rows by their index, as the list rendered them before it was mounted', () => {
    const pool = new RowPool()
    pool.assign(range(0, 4), { start: 0, end: 4 }, kindOf)
    expect(range(0, 4).map((i) => pool.keyOf(i))).toEqual(['row0', 'row1', 'row2', 'row3'])
  })

  it('a row keeps its key while it stays drawn; a row entering takes the key of one that left, of its kind only', () => {
    const pool = new RowPool(0, 0)
    pool.assign(range(0, 4), { start: 0, end: 4 }, kindOf)
    const before = range(0, 4).map((i) => pool.keyOf(i))
    // scrolled by two rows: rows 0 and 1 leave, rows 4 (picture) and 5 (text) enter
    pool.assign(range(2, 6), { start: 2, end: 6 }, kindOf)
    expect(pool.keyOf(2)).toBe(before[2])
    expect(pool.keyOf(3)).toBe(before[3])
    expect(pool.keyOf(4)).toBe(before[0])
    expect(pool.keyOf(5)).toBe(before[1])
    expect(pool.keyOf(0)).toBeUndefined()
  })

  it('a row with no spare of its kind gets a key of its own, never one in use', () => {
    const pool = new RowPool(0, 0)
    pool.assign([0, 2], { start: 0, end: 3 }, kindOf)
    // row 0 leaves and row 2 keeps "row2"; rows 4 and 6 (pictures) enter: one takes row 0's key, one is new
    pool.assign([2, 4, 6], { start: 2, end: 7 }, kindOf)
    const keys = [2, 4, 6].map((i) => pool.keyOf(i)!)
    expect(new Set(keys).size).toBe(3)
    expect(keys).toEqual(expect.arrayContaining(['row0', 'row2']))
    // a row whose own key is taken (row 2's key went to another row) gets another
    pool.assign([4, 6], { start: 4, end: 7 }, kindOf)
    pool.assign([0, 4, 6], { start: 0, end: 7 }, kindOf)
    const again = [0, 4, 6].map((i) => pool.keyOf(i)!)
    expect(new Set(again).size).toBe(3)
  })

  it('keeps the nearest rows that left as spares, a few of each kind, and hands the farthest over first', () => {
    const pool = new RowPool(2, 3)
    pool.assign(range(0, 10), { start: 0, end: 10 }, kindOf)
    const keyOf9 = pool.keyOf(9)
    const keyOf8 = pool.keyOf(8)
    // the window moves to rows 10-11: of rows 0-9, the nearest two of each kind, three in all, stay drawn
    const spares = pool.assign([], { start: 10, end: 12 }, kindOf)
    expect(spares).toEqual([7, 8, 9])
    // a text row entering takes the farthest text spare (7), the nearest stays
    expect(pool.assign([11], { start: 10, end: 12 }, kindOf)).toEqual([8, 9])
    expect(pool.keyOf(9)).toBe(keyOf9)
    expect(pool.keyOf(8)).toBe(keyOf8)
  })

  it('never hands over a row that must stay (the focused one), far as it is', () => {
    const pool = new RowPool(0, 0)
    pool.assign(range(0, 3), { start: 0, end: 3 }, () => 'card')
    const focusedKey = pool.keyOf(1)
    pool.assign([1, 500, 501], { start: 500, end: 502 }, () => 'card')
    expect(pool.keyOf(1)).toBe(focusedKey)
    expect([pool.keyOf(500), pool.keyOf(501)]).not.toContain(focusedKey)
  })

  it('forgets every row when the list starts over', () => {
    const pool = new RowPool()
    pool.assign(range(0, 3), { start: 0, end: 3 }, kindOf)
    pool.clear()
    expect(pool.keyOf(0)).toBeUndefined()
    expect(pool.assign([], { start: 0, end: 3 }, kindOf)).toEqual([])
  })
})
