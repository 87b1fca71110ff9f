/**
 * Groups a list into rows of `size` items for a windowed grid. A row whose items are unchanged keeps its
 * array from the previous call, so appending a page leaves the rows already drawn (and measured) alone.
 */
export function chunker<T>(size: number): (items: readonly T[]) => T[][] {
  let rows: T[][] = []
  return (items) => {
    const next: T[][] = []
    for (let i = 0; i < items.length; i += size) {
      const prev = rows[next.length]
      const row = items.slice(i, i + size)
      next.push(prev && prev.length === row.length && prev.every((it, k) => it === row[k]) ? prev : row)
    }
    rows = next
    return next
  }
}
