/*
 * Pins the threshold rules of the header and the choice of description link. Both scroll limits
 * are strict: 700 does not collapse and 200 does not expand.
 */
import { describe, expect, it } from 'vitest'
import { descriptionLink, nextExpanded } from './header'

describe('header collapse', () => {
  it.each([
    [true, 701, false],
    [true, 700, true],
    [true, -701, false],
    [false, 300, false],
    [false, 200, false],
    [false, 199, true],
    [true, 100, true],
    [false, 900, false],
  ])('expanded %s at offset %i becomes %s', (expanded, offset, result) => {
    expect(nextExpanded(expanded, offset)).toBe(result)
  })

  it('scrolling down to 701, back to 300, then to 199 collapses, stays, expands', () => {
    // Each result feeds the next call, and the empty list starts as expanded; 300 gives false only
    // because 701 came before it.
    const states = [701, 300, 199].reduce<boolean[]>((acc, offset) => [...acc, nextExpanded(acc.at(-1) ?? true, offset)], [])
    expect(states).toEqual([false, false, true])
  })
})

describe('description link', () => {
  it.each([
    [false, 1, null],
    [true, 4, 'expand'],
    [false, 4, 'collapse'],
    [false, 2, null],
  ])('expand flag %s with %i lines shows %s', (showExpand, lines, link) => {
    expect(descriptionLink(showExpand, lines)).toBe(link)
  })
})
