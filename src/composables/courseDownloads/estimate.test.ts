/*
 * Checks the download estimate as pure arithmetic: a plan is built from sizes and free space, then
 * turned into its line of text. Refusal, unknown sizes and rounding are tried at their edges.
 */
import { describe, expect, it } from 'vitest'
import { downloadPlan, HEADROOM_BYTES, percentOf, planText } from './estimate'

const MB = 1024 * 1024

describe('the size estimate before a download', () => {
  // The last row is the boundary: 95MB plus 5MB headroom equals the 100MB free, and only a larger
  // sum is refused.
  it.each([
    ['room to spare', [10 * MB, 20 * MB], 100 * MB, { kind: 'go', bytes: 30 * MB, unknown: 0 }],
    ['a browser that does not say what is left', [10 * MB], null, { kind: 'go', bytes: 10 * MB, unknown: 0 }],
    ['sizes not announced count as unknown', [10 * MB, null], 100 * MB, { kind: 'go', bytes: 10 * MB, unknown: 1 }],
    ['exactly the room, headroom kept', [95 * MB], 95 * MB + HEADROOM_BYTES, { kind: 'go', bytes: 95 * MB, unknown: 0 }],
  ] as const)('%s: goes', (_, sizes, free, plan) => {
    expect(downloadPlan(sizes, free)).toEqual(plan)
  })

  // In the second row 96MB would fit by itself, but with the headroom it needs 101MB of 100MB. The
  // text names the sizes without headroom.
  it.each([
    ['more than is left', [60 * MB, 60 * MB], 100 * MB, '存储空间不足：需要约 120MB，仅剩 100MB'],
    ['what is left minus the headroom', [96 * MB], 100 * MB, '存储空间不足：需要约 96MB，仅剩 100MB'],
    ['nothing left', [1024], 0, '存储空间不足：需要约 1KB，仅剩 0bytes'],
  ] as const)('%s: refused with the reason', (_, sizes, free, reason) => {
    const plan = downloadPlan(sizes, free)
    expect(plan).toMatchObject({ kind: 'refused', reason })
    expect(planText(plan, sizes.length)).toBe(reason)
  })

  it.each([
    [[3 * MB, 2 * MB], '共 2 节，约 5MB'],
    [[3 * MB, null], '共 2 节，约 3MB（部分大小未知）'],
    [[null, null], '共 2 节，大小未知'],
  ])('%j reads %s', (sizes, text) => {
    expect(planText(downloadPlan(sizes, null), sizes.length)).toBe(text)
  })
})

describe('percentOf', () => {
  // Rounds down, so 9999 of 10000 (99.99) stays 99; an unknown total gives 0.
  it.each([
    [0, 100, 0],
    [3396, 10000, 33],
    [9999, 10000, 99],
    [10000, 10000, 100],
    [5, null, 0],
  ])('%i of %s is %i %', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent)
  })
})
