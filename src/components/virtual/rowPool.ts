import type { Range } from './windowing'

/** How many rows that left the window a pool keeps drawn, for rows to come: of one kind, and in all. */
export const SPARES_PER_KIND = 2
export const SPARES = 6

/**
 * The keys a windowed list renders its rows under, so that a row entering the window takes over the element
 * (and the components) of a row that left it, of the same kind, patched with the new row's data: far cheaper
 * than creating a row anew, which a fling would do for every row it passes.
 *
 * A row keeps its key while it stays drawn, so the row holding the focus is never handed over. A row that left
 * the window stays drawn where it is (off screen, in list order) as a spare until a row of its kind takes its
 * key; the nearest few spares are kept, the rest dropped, so the number of rows drawn stays bounded.
 */
export class RowPool {
  private keys = new Map<number, string>()
  private kinds = new Map<string, string>() // key → the kind of row drawn under it
  private made = 0

  constructor(
    private readonly perKind = SPARES_PER_KIND,
    private readonly total = SPARES,
  ) {}

  /** The key row `index` is drawn under, undefined while it is not drawn. */
  keyOf(index: number): string | undefined {
    return this.keys.get(index)
  }

  /** Forget every row (the list started over: its rows are other items). */
  clear(): void {
    this.keys = new Map()
    this.kinds = new Map()
  }

  /**
   * Keys for the rows drawn in the window now (`drawn`, all inside `window`, and any row that must stay, as the
   * focused one): those drawn before keep theirs, a new one takes the key of a spare of its kind (the farthest
   * from the window first) or a key of its own. Answers the spares kept: rows outside the window still drawn,
   * to draw too, in list order.
   */
  assign(drawn: Iterable<number>, window: Range, kindOf: (index: number) => string): number[] {
    const before = this.keys
    const next = new Map<number, string>()
    const fresh: number[] = []
    for (const i of drawn) {
      const key = before.get(i)
      if (key !== undefined) next.set(i, key)
      else fresh.push(i)
    }
    // rows drawn before and not now, by kind, nearest to the window first
    const distance = (i: number) => (i < window.start ? window.start - i : i - window.end + 1)
    const spares = new Map<string, number[]>()
    for (const [i, key] of before) {
      if (next.has(i)) continue
      const kind = this.kinds.get(key) ?? ''
      spares.set(kind, [...(spares.get(kind) ?? []), i])
    }
    for (const list of spares.values()) list.sort((a, b) => distance(a) - distance(b))
    const used = new Set(before.values())
    for (const i of fresh) {
      const kind = kindOf(i)
      const given = spares.get(kind)?.pop()
      if (given !== undefined) {
        next.set(i, before.get(given)!)
        continue
      }
      // a row's own key is its index: the rows a list draws before it is mounted are keyed so, and keep it
      let key = 'row' + i
      while (used.has(key)) key = `row${i}#${++this.made}`
      used.add(key)
      this.kinds.set(key, kind)
      next.set(i, key)
    }
    const kept = [...spares.values()]
      .flatMap((list) => list.slice(0, this.perKind))
      .sort((a, b) => distance(a) - distance(b))
      .slice(0, this.total)
    for (const i of kept) next.set(i, before.get(i)!)
    const live = new Set(next.values())
    for (const key of before.values()) if (!live.has(key)) this.kinds.delete(key)
    this.keys = next
    return kept.sort((a, b) => a - b)
  }
}
