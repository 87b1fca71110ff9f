/*
 * Runs matchOffsets over plain strings, so no DOM or highlight registry is needed.
 */
import { describe, expect, it } from 'vitest'
import { matchOffsets } from './highlight'

describe('where the words of a search occur', () => {
  // Pairs are [start, end): 'PCB CB' finds [2, 5) and [3, 5), which merge into one.
  it.each<[string, string, Array<[number, number]>]>([
    ['高速PCB设计实战', 'pcb', [[2, 5]]],
    [
      'PCB 与 pcb',
      'PCB',
      [
        [0, 3],
        [6, 9],
      ],
    ],
    [
      'STM32 入门：STM32 时钟',
      'stm32 时钟',
      [
        [0, 5],
        [9, 14],
        [15, 17],
      ],
    ],
    ['高速PCB设计', 'PCB CB', [[2, 5]]],
    ['电源设计', '滤波', []],
    ['电源设计', '   ', []],
  ])('%s for "%s"', (text, query, offsets) => {
    expect(matchOffsets(text, query)).toEqual(offsets)
  })
})
