/*
 * Checks two pure functions: one cuts the strip's items into ranked pages of four, the other turns
 * a chosen category into the ids to filter by.
 */
import { describe, expect, it } from 'vitest'
import { stripPages } from './topStrip'
import { categoryIds } from '@/composables/categoryFilter'

/**
 * Ids start at 100, so they cannot be mistaken for ranks, which go up to 20 here.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ sourceid: 100 + i }))

describe('stripPages', () => {
  // The last page takes what is left over: 6 items fill one page of four, and ranks 5 and 6 go on
  // the second.
  it.each([
    [20, 5, [17, 18, 19, 20]],
    [6, 2, [5, 6]],
    [4, 1, [1, 2, 3, 4]],
    [1, 1, [1]],
  ])('%i items give %i pages, the last ranked %j', (count, pages, lastRanks) => {
    const result = stripPages(items(count))
    expect(result).toHaveLength(pages)
    expect(result.at(-1)!.map((e) => e.rank)).toEqual(lastRanks)
  })

  it('ranks run on across pages and keep their items', () => {
    const flat = stripPages(items(10)).flat()
    expect(flat.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(flat.map((e) => e.item.sourceid)).toEqual(items(10).map((i) => i.sourceid))
  })

  it('an empty strip has no pages', () => {
    expect(stripPages([])).toEqual([])
  })
})

describe('categoryIds', () => {
  const tree = [
    { id: 1, pid: 0, name: '电路设计' },
    { id: 11, pid: 1, name: '模拟电路' },
    { id: 12, pid: 1, name: '数字电路' },
    { id: 13, pid: 1, name: '电源设计' },
    { id: 2, pid: 0, name: 'PCB' },
    { id: 21, pid: 2, name: '布线' },
  ]
  // Without children the result is an empty list, not the category's own id 95.
  it.each([
    ['a top-level category sends its children', tree[0]!, [11, 12, 13]],
    ['a sub-category sends itself', tree[2]!, [12]],
    ['a top-level category without children sends nothing', { id: 95, pid: 0 }, []],
  ])('%s', (_label, chosen, ids) => {
    expect(categoryIds(chosen, tree)).toEqual(ids)
  })
})
