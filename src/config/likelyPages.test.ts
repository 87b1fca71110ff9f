/*
 * Checks how the paths of the cards on screen are tallied into the few details screens worth
 * fetching ahead, with the cut-off at its default of two or given by the caller.
 */
import { describe, expect, it } from 'vitest'
import { likelyNextPages } from './pages'

const A = '/pages/article/details'
const C = '/pages/course/details'
const D = '/pages/doc/details'
const L = '/pages/live/details'

describe('the screens fetched ahead', () => {
  it.each([
    ['no card in view: the commonest screens', [], ['pages/course/details', 'pages/article/details']],
    ['the most shown first', [A, D, D, L, D, A], ['pages/doc/details', 'pages/article/details']],
    ['ties in the usual order', [L, A], ['pages/article/details', 'pages/live/details']],
    ['one kind shown: that one only', [D, D], ['pages/doc/details']],
    ['paths other than details screens are not counted', ['/pages/user/index', C], ['pages/course/details']],
  ])('%s', (_, shown, expected) => {
    expect(likelyNextPages(shown)).toEqual(expected)
  })

  it('never more than asked for', () => {
    // All four tie at one, so LIKELY_NEXT_PAGES decides: course takes the single place although
    // article was shown first.
    expect(likelyNextPages([A, C, D, L], 1)).toEqual(['pages/course/details'])
  })
})
