/**
 * The arithmetic of a windowed list: which rows are on screen for a scroll offset, from row heights
 * measured as rows render (an estimate stands in for a row not measured yet). Pure, so the rules can be
 * tested without a browser.
 */

/** Once this many rows are measured, their mean height stands in for the rows not measured yet. */
export const MEASURED_FOR_MEAN = 8

/**
 * Row heights: measured ones by index; for the rest the estimate, or once enough rows are measured their
 * mean (rows passed by a fling are measured only when drawn, and a closer guess moves the offset less).
 */
export class RowHeights {
  private measured: number[] = []
  private measuredCount = 0
  private measuredSum = 0
  private offsets: Float64Array = new Float64Array(1)
  private stale = true

  constructor(
    public count: number,
    public estimate: number,
  ) {}

  /** The list grew (a page was appended) or shrank. */
  resize(count: number): void {
    if (count === this.count) return
    this.count = count
    if (this.measured.length > count) {
      for (let i = count; i < this.measured.length; i++) this.forget(i)
      this.measured.length = count
    }
    this.stale = true
  }

  /** Forget every measurement (the list started over). */
  reset(count: number): void {
    this.measured = []
    this.measuredCount = 0
    this.measuredSum = 0
    this.count = count
    this.stale = true
  }

  /** Records a row's rendered height; false when nothing changed. A zero height (a hidden page) is not a measurement. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0) || this.measured[index] === height) return false
    this.forget(index)
    this.measured[index] = height
    this.measuredCount++
    this.measuredSum += height
    this.stale = true
    return true
  }

  heightOf(index: number): number {
    return this.measured[index] ?? this.guess()
  }

  /** The height assumed for a row not measured yet. */
  guess(): number {
    return this.measuredCount >= MEASURED_FOR_MEAN ? this.measuredSum / this.measuredCount : this.estimate
  }

  private forget(index: number): void {
    const was = this.measured[index]
    if (was === undefined) return
    this.measuredCount--
    this.measuredSum -= was
  }

  /** Distance from the top of the list to the top of row `index` (index = count: the list's whole height). */
  offsetOf(index: number): number {
    this.build()
    return this.offsets[Math.max(0, Math.min(index, this.count))] ?? 0
  }

  total(): number {
    return this.offsetOf(this.count)
  }

  /** The row that covers `offset` (the last row past the end). */
  indexAt(offset: number): number {
    this.build()
    let lo = 0
    let hi = this.count - 1
    if (hi < 0) return 0
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if ((this.offsets[mid] ?? 0) <= offset) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  private build(): void {
    if (!this.stale) return
    if (this.offsets.length < this.count + 1) this.offsets = new Float64Array(Math.max(this.count + 1, this.offsets.length * 2))
    let sum = 0
    this.offsets[0] = 0
    for (let i = 0; i < this.count; i++) {
      sum += this.heightOf(i)
      this.offsets[i + 1] = sum
    }
    this.stale = false
  }
}

export interface Viewport {
  /** Scroll offset measured from the top of the list (negative while content above the list is in view). */
  top: number
  /** Height of the visible box. */
  height: number
  /** Extra distance rendered above and below the visible box, so a fast flick does not show blanks. */
  overscan: number
}

/** Rows [start, end) that cover the viewport and its overscan. */
export function visibleRange(heights: RowHeights, view: Viewport): { start: number; end: number } {
  if (heights.count === 0) return { start: 0, end: 0 }
  const from = Math.max(0, view.top - view.overscan)
  const to = Math.max(0, view.top + view.height + view.overscan)
  if (from >= heights.total()) return { start: heights.count, end: heights.count }
  const start = heights.indexAt(from)
  let end = heights.indexAt(Math.max(from, to - 1)) + 1 // a row that starts right at the bottom edge is not in view
  end = Math.min(heights.count, Math.max(end, start + 1))
  return { start, end }
}

/** What the list draws: rows, and gaps (spacers of the rows left out) between them; a placeholder is a row of the window not drawn yet. */
export type Segment = { kind: 'row'; index: number } | { kind: 'gap'; from: number; to: number; height: number; placeholder?: boolean }

/**
 * The rows to render for a range, plus rows that must stay (the one holding the keyboard focus), in list order,
 * with a spacer standing in for each run of rows left out.
 */
export function segments(heights: RowHeights, range: { start: number; end: number }, keep: Iterable<number> = []): Segment[] {
  const rows = new Set<number>()
  for (let i = range.start; i < range.end; i++) rows.add(i)
  for (const i of keep) if (i >= 0 && i < heights.count) rows.add(i)
  const sorted = [...rows].sort((a, b) => a - b)
  const out: Segment[] = []
  let next = 0
  const gap = (from: number, to: number) => {
    if (to > from) out.push({ kind: 'gap', from, to, height: heights.offsetOf(to) - heights.offsetOf(from) })
  }
  for (const index of sorted) {
    gap(next, index)
    out.push({ kind: 'row', index })
    next = index + 1
  }
  gap(next, heights.count)
  return out
}

export interface Range {
  start: number
  end: number
}

/**
 * The rows drawn in the next frame, of a window `target` (the view and its overscan) whose rows in view are
 * `visible`: the rows drawn before that are still in the target, and at most `perFrame` more. Those in
 * view come first, then the overscan on the side the list moves to (`direction`: 1 down, -1 up), then the
 * other side; each run nearest to what is drawn first, so the drawn rows grow as one block. Rows left out
 * show as placeholders of their height until a later frame draws them: a fast scroll spreads its drawing
 * over frames instead of drawing a screenful in one long frame.
 */
export function nextDrawn(drawn: ReadonlySet<number>, target: Range, visible: Range, direction: number, perFrame: number): Set<number> {
  const next = new Set<number>()
  for (const i of drawn) if (i >= target.start && i < target.end) next.add(i)
  const up = direction < 0
  const inView = Math.max(target.start, visible.start)
  const viewEnd = Math.min(target.end, visible.end)
  const runs: Array<[from: number, to: number, step: 1 | -1]> = [
    up ? [viewEnd - 1, inView - 1, -1] : [inView, viewEnd, 1],
    up ? [inView - 1, target.start - 1, -1] : [viewEnd, target.end, 1],
    up ? [viewEnd, target.end, 1] : [inView - 1, target.start - 1, -1],
  ]
  let left = perFrame
  for (const [from, to, step] of runs) {
    for (let i = from; (step > 0 ? i < to : i > to) && left > 0; i += step) {
      if (next.has(i)) continue
      next.add(i)
      left--
    }
  }
  return next
}

/**
 * How many rows to draw in the next frame, from what drawing has cost so far: a frame spends at most
 * `budgetMs` on the list's drawing (its rows, their style and layout, and the list's own changes around
 * them), so a fling keeps drawing the rows in view without a long frame. Two running averages are kept: what
 * a draw costs the list itself (its placeholders and spacers, measured on draws that add no row) and what each
 * row adds to that; the rows get the budget the list's own part leaves. Until a draw is measured a frame
 * draws one row, and never fewer.
 */
export class DrawBudget {
  private perRow: number | null = null
  private own = 0

  constructor(
    readonly budgetMs = 8,
    readonly maxRows = 8,
  ) {}

  /** A draw that added `rows` rows took `ms` (from the change to its layout). */
  record(rows: number, ms: number): void {
    if (!(rows >= 0) || !(ms >= 0)) return
    if (rows === 0) {
      this.own = this.own * 0.7 + ms * 0.3
      return
    }
    const cost = Math.max(0, ms - this.own) / rows
    this.perRow = this.perRow === null ? cost : this.perRow * 0.7 + cost * 0.3
  }

  /** The measured cost of a row in ms, null until a draw of rows was measured. */
  costPerRow(): number | null {
    return this.perRow
  }

  rowsForFrame(): number {
    const left = this.budgetMs - this.own
    if (this.perRow === null || left <= 0) return 1
    if (this.perRow <= 0) return this.maxRows
    return Math.max(1, Math.min(this.maxRows, Math.floor(left / this.perRow)))
  }
}

/** A row's place in a feed, bound on the row's article. */
export interface RowPosition {
  'aria-posinset': number
  /** -1 while more pages may come. */
  'aria-setsize': number
}
