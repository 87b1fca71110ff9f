/*
 * Checks the pure rules of the profile header without mounting a component: when it collapses and
 * expands, and which more or less control the description gets.
 */
import { describe, expect, it } from 'vitest'
import { nextExpanded, useMoreLess } from './profileHeader'

describe('header collapse with hysteresis', () => {
  it.each([
    // [expanded before, offset, expanded after]
    [true, 0, true],
    [true, 700, true],
    [true, 701, false],
    [true, -701, false], // the absolute value counts
    [false, 450, false],
    [false, 200, false],
    [false, 199, true],
    [false, -150, true],
    [true, 450, true],
    [true, 100, true],
  ])('expanded=%s, offset %i -> expanded=%s', (before, offset, after) => {
    // Both limits are strict: 700 does not collapse yet and 200 does not expand yet. In between,
    // the earlier state decides, so 450 keeps either value.
    expect(nextExpanded(before, offset)).toBe(after)
  })

  it('follows a scroll down and back up', () => {
    let expanded = true
    // Each result is the input of the next step: 701 collapses, 450 and 250 hold, 199 expands and
    // 600 holds again.
    const trace = [300, 701, 450, 250, 199, 600].map((y) => (expanded = nextExpanded(expanded, y)))
    expect(trace).toEqual([true, false, false, false, true, true])
  })
})

describe('more / less of the self-description', () => {
  it.each([
    [0, null],
    [2, null],
    [3, 'more'],
    [9, 'more'],
  ])('%i lines -> control %s', (count, label) => {
    const ml = useMoreLess()
    ml.setLineCount(count)
    expect(ml.label()).toBe(label)
    // Measuring never expands the text by itself.
    expect(ml.lines.value).toBe(2)
  })

  it('expands to 10 lines and collapses back to 2', () => {
    const ml = useMoreLess()
    ml.setLineCount(5)
    ml.expand()
    // The label is less because 5 lines exceed 2 while showMore is off.
    expect([ml.lines.value, ml.showMore.value, ml.label()]).toEqual([10, false, 'less'])
    ml.collapse()
    expect([ml.lines.value, ml.showMore.value, ml.label()]).toEqual([2, true, 'more'])
  })

  it('hides the control when a new text fits two lines', () => {
    const ml = useMoreLess()
    ml.setLineCount(4)
    ml.setLineCount(1)
    expect(ml.label()).toBeNull()
  })
})
