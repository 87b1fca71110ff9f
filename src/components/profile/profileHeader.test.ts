/*
 * Drives useMoreLess by line counts alone, without a component, and reads its label and the number
 * of lines to show. Each test makes its own instance, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { useMoreLess } from './profileHeader'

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
    expect(ml.lines.value).toBe(2)
  })

  it('expands to 10 lines and collapses back to 2', () => {
    const ml = useMoreLess()
    ml.setLineCount(5)
    ml.expand()
    expect([ml.lines.value, ml.showMore.value, ml.label()]).toEqual([10, false, 'less'])
    ml.collapse()
    expect([ml.lines.value, ml.showMore.value, ml.label()]).toEqual([2, true, 'more'])
  })

  // Four lines bring up the control; the later count of 1 must clear it altogether instead of
  // leaving 'less'.
  it('hides the control when a new text fits two lines', () => {
    const ml = useMoreLess()
    ml.setLineCount(4)
    ml.setLineCount(1)
    expect(ml.label()).toBeNull()
  })
})
