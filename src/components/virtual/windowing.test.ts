import { describe, expect, it } from 'vitest'
import { DrawBudget, MEASURED_FOR_MEAN, nextDrawn, RowHeights, segments, visibleRange, type Segment } from './windowing'

const rows = (count: number, estimate = 100, measured: Record<number, number> = {}) => {
  const h = new RowHeights(count, estimate)
  for (const [i, v] of Object.entries(measured)) h.measure(Number(i), v)
  return h
}
const rendered = (parts: Segment[]) => parts.flatMap((p) => (p.kind === 'row' ? [p.index] : []))
const gapHeights = (parts: Segment[]) => parts.flatMap((p) => (p.kind === 'gap' ? [p.height] : []))

describe('visibleRange', () => {
  it.each([
    // count, scroll top, view height, overscan, expected range
    [1000, 0, 800, 0, { start: 0, end: 8 }],
    [1000, 0, 800, 300, { start: 0, end: 11 }],
    [1000, 5000, 800, 0, { start: 50, end: 58 }],
    [1000, 5050, 800, 200, { start: 48, end: 61 }],
    [1000, 99_600, 800, 0, { start: 996, end: 1000 }], // the end of the list
    [1000, -400, 800, 0, { start: 0, end: 4 }], // content above the list still in view
    [1000, -2000, 800, 0, { start: 0, end: 1 }], // the list far below: its first row only
    [10, 5000, 800, 0, { start: 10, end: 10 }], // scrolled past a short list
    [0, 0, 800, 300, { start: 0, end: 0 }],
  ])('%i rows of 100 px, top %i, view %i, overscan %i: %o', (count, top, height, overscan, expected) => {
    expect(visibleRange(rows(count), { top, height, overscan })).toEqual(expected)
  })

  it('stays bounded for a 5000-row list anywhere in it', () => {
    const h = rows(5000, 300)
    for (const top of [0, 300_000, 750_000, 1_499_700]) {
      const { start, end } = visibleRange(h, { top, height: 812, overscan: 900 })
      expect(end - start).toBeLessThanOrEqual(10)
    }
  })
})

describe('heights measured later', () => {
  it.each([
    // measured heights, scroll top, expected range (view 300, no overscan)
    [{}, 1000, { start: 10, end: 13 }],
    [{ 0: 500, 1: 500 }, 1000, { start: 2, end: 5 }], // two tall rows above move the window up the list
    [{ 0: 20, 1: 20, 2: 20, 3: 20, 4: 20 }, 1000, { start: 14, end: 17 }],
    [{ 12: 1000 }, 1000, { start: 10, end: 13 }], // a tall row in view fills it
    [{ 3: 0 }, 1000, { start: 10, end: 13 }], // a zero height (hidden page) is no measurement
  ])('measured %o, top %i: %o', (measured, top, expected) => {
    expect(visibleRange(rows(100, 100, measured), { top, height: 300, overscan: 0 })).toEqual(expected)
  })

  it('the spacers follow the measured heights, the estimate stands in for the rest', () => {
    const h = rows(10, 100, { 0: 40, 9: 250 })
    expect(h.total()).toBe(40 + 8 * 100 + 250)
    expect(gapHeights(segments(h, { start: 3, end: 5 }))).toEqual([40 + 200, 4 * 100 + 250])
  })

  it('once enough rows are measured, their mean stands in for the rest; a shorter or new list forgets what left it', () => {
    const h = rows(20, 300)
    for (let i = 0; i < MEASURED_FOR_MEAN - 1; i++) h.measure(i, 200)
    expect(h.heightOf(19)).toBe(300) // too few measured: the estimate
    h.measure(MEASURED_FOR_MEAN - 1, 280)
    const mean = (200 * (MEASURED_FOR_MEAN - 1) + 280) / MEASURED_FOR_MEAN
    expect(h.heightOf(19)).toBe(mean)
    expect(h.total()).toBe(200 * (MEASURED_FOR_MEAN - 1) + 280 + (20 - MEASURED_FOR_MEAN) * mean)
    h.measure(0, 120) // measured again: counted once
    expect(h.heightOf(19)).toBe(mean - 80 / MEASURED_FOR_MEAN)
    h.resize(MEASURED_FOR_MEAN - 1) // the last measured row left the list
    h.resize(20)
    expect(h.heightOf(19)).toBe(300)
    h.reset(20)
    expect(h.heightOf(0)).toBe(300)
  })

  it('measure reports whether anything changed', () => {
    const h = rows(3)
    expect([h.measure(1, 80), h.measure(1, 80), h.measure(5, 80), h.measure(0, 0)]).toEqual([true, false, false, false])
  })
})

describe('appending pages', () => {
  it('keeps the heights measured so far and adds estimated rows at the end', () => {
    const h = rows(20, 100, { 0: 300, 19: 50 })
    h.resize(40)
    expect(h.total()).toBe(300 + 18 * 100 + 50 + 20 * 100)
    expect(h.offsetOf(20)).toBe(300 + 18 * 100 + 50)
    expect(visibleRange(h, { top: h.offsetOf(20), height: 250, overscan: 0 })).toEqual({ start: 20, end: 23 })
  })

  it('a start-over forgets the old heights', () => {
    const h = rows(20, 100, { 0: 300 })
    h.reset(5)
    expect(h.total()).toBe(500)
  })
})

describe('segments', () => {
  it.each([
    // count, range, kept rows, rendered rows, gap heights (rows of 100)
    [10, { start: 0, end: 3 }, [], [0, 1, 2], [700]],
    [10, { start: 4, end: 6 }, [], [4, 5], [400, 400]],
    [10, { start: 7, end: 10 }, [], [7, 8, 9], [700]],
    [10, { start: 6, end: 8 }, [1], [1, 6, 7], [100, 400, 200]], // the focused row stays, in list order
    [10, { start: 2, end: 4 }, [3], [2, 3], [200, 600]], // a focused row in the window is not doubled
    [10, { start: 2, end: 4 }, [12, -1], [2, 3], [200, 600]], // rows that no longer exist are ignored
  ])('%i rows, %o, keeping %o: rows %o, gaps %o', (count, range, keep, expectedRows, expectedGaps) => {
    const parts = segments(rows(count), range, keep)
    expect(rendered(parts)).toEqual(expectedRows)
    expect(gapHeights(parts)).toEqual(expectedGaps)
  })

  it('rows and spacers always add up to the whole list', () => {
    const h = rows(50, 100, { 3: 420, 30: 10 })
    const parts = segments(h, { start: 20, end: 26 }, [3])
    const height = parts.reduce((sum, p) => sum + (p.kind === 'gap' ? p.height : h.heightOf(p.index)), 0)
    expect(height).toBe(h.total())
  })
})

describe('nextDrawn', () => {
  const r = (start: number, end: number) => ({ start, end })
  const sorted = (rows: Set<number>) => [...rows].sort((a, b) => a - b)
  it.each([
    // drawn, target (view and overscan), visible, direction, rows a frame: the rows drawn next
    [[], r(10, 20), r(12, 16), 1, 2, [12, 13]], // nothing drawn: the view's rows first, from the top
    [[12, 13, 14, 15], r(10, 20), r(12, 16), 1, 2, [12, 13, 14, 15, 16, 17]], // then the overscan ahead (below)
    [[12, 13, 14, 15, 16, 17, 18, 19], r(10, 20), r(12, 16), 1, 2, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]], // then behind, nearest first
    [[], r(10, 20), r(14, 18), -1, 2, [16, 17]], // scrolling up: the view from the bottom, next to what was drawn
    [[14, 15, 16, 17], r(10, 20), r(14, 18), -1, 2, [12, 13, 14, 15, 16, 17]], // then the overscan above
    [[14, 15, 16, 17, 18, 30, 31], r(10, 20), r(14, 18), -1, 1, [13, 14, 15, 16, 17, 18]], // rows that left the target go at once
    [[12, 13, 14, 15, 16, 17], r(12, 18), r(12, 16), 1, 3, [12, 13, 14, 15, 16, 17]], // all drawn: nothing more
  ])('drawn %j, target %o, view %o, direction %i, %i a frame: %j', (drawn, target, visible, direction, perFrame, expected) => {
    expect(sorted(nextDrawn(new Set(drawn), target, visible, direction, perFrame))).toEqual(expected)
  })

  it('a jump far draws the new view a row a frame, then the overscan ahead, and ends with the whole target', () => {
    const target = r(500, 512)
    const visible = r(502, 506)
    let drawn = new Set([10, 11, 12, 13])
    const added: number[] = []
    for (let frame = 0; frame < 20; frame++) {
      const next = nextDrawn(drawn, target, visible, 1, 1)
      added.push(...[...next].filter((i) => !drawn.has(i)))
      drawn = next
    }
    expect(added).toEqual([502, 503, 504, 505, 506, 507, 508, 509, 510, 511, 501, 500])
    expect(sorted(drawn)).toEqual(Array.from({ length: 12 }, (_, i) => 500 + i))
  })
})

describe('DrawBudget', () => {
  it.each([
    // draws measured (rows, ms), rows the next frame draws within 8 ms
    [[], 1], // nothing measured: one row
    [[[1, 4]], 2],
    [[[2, 2]], 8], // 1 ms a row: as many as the cap allows
    [[[1, 20]], 1], // a row dearer than the budget: still one, never none
    [
      [
        [1, 2],
        [1, 12],
      ],
      1,
    ], // a dear draw raises the average cost: (2·0.7 + 12·0.3) = 5 ms a row
    [[[3, -1]], 1], // a clock that went back: not a measurement
    [[[0, 5]], 1], // the list's own part measured, no row yet: one row
    // the list's own part (0.3·5 = 1.5 ms) is not the rows': (5 - 1.5) ms for one row, 6.5 ms left for them
    [
      [
        [0, 5],
        [1, 5],
      ],
      1,
    ],
    [
      [
        [0, 10],
        [2, 5],
      ],
      5, // own 3 ms; (5 - 3) / 2 = 1 ms a row; (8 - 3) / 1
    ],
    [
      [
        [0, 30],
        [1, 9],
      ],
      1, // the list's own part alone over the budget: still one row, never none
    ],
  ] as Array<[Array<[number, number]>, number]>)('after %j: %i a frame', (draws, expected) => {
    const budget = new DrawBudget(8, 8)
    for (const [rows, ms] of draws) budget.record(rows, ms)
    expect(budget.rowsForFrame()).toBe(expected)
  })
})
