/*
 * Pins the rule for which cards count as in view, using hand-placed cards and a fixed view height
 * of 812.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shownDetailsPages } from './shownCards'

afterEach(() => (document.body.innerHTML = ''))

/** Cards at the given tops (100 px high), as a feed draws them; happy-dom does no layout. */
function cards(list: Array<[source: string, top: number]>): HTMLElement {
  const root = document.createElement('div')
  for (const [source, top] of list) {
    const card = document.createElement('div')
    card.setAttribute('data-feed-card', '')
    card.setAttribute('data-source', source)
    // Without this stub a card would have no height, and the height check would drop it.
    card.getBoundingClientRect = () => ({ top, bottom: top + 100, height: 100 }) as DOMRect
    root.append(card)
  }
  document.body.append(root)
  return root
}

describe('the details screens the cards in view lead to', () => {
  it('one path per card in view; cards above, below or of an unknown source are left out', () => {
    const root = cards([
      ['article', -150],
      ['library', 0],
      ['course', 700],
      ['nothing', 200],
      ['live', 812],
    ])
    // The article card ends at -50 and the live card starts exactly at 812, so both are out;
    // results keep document order.
    expect(shownDetailsPages(root, 812)).toEqual(['/pages/doc/details', '/pages/course/details'])
  })

  it('no screen: none', () => {
    expect(shownDetailsPages(null)).toEqual([])
  })
})
