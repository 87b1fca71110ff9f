/*
 * Feeds KeptPictures hand-built rows and reads back, through addresses and imageOf, which pictures
 * it holds and in what order. Each test makes its own instance with a small limit, so the shared
 * one stays out of it.
 */
import { describe, expect, it } from 'vitest'
import { KeptPictures } from './keptPictures'

/** A row as a windowed list drops it: its pictures, loaded or still loading. */
function row(pictures: { src: string; loaded?: boolean }[]): Element {
  const el = document.createElement('div')
  for (const p of pictures) {
    const img = document.createElement('img')
    img.src = p.src
    // complete is fixed by hand, so a test decides whether a picture counts as loaded without
    // fetching it.
    Object.defineProperty(img, 'complete', { value: p.loaded ?? true })
    el.append(img)
  }
  return el
}

describe('KeptPictures', () => {
  it('holds the loaded pictures of rows that left, once each, the most recent last', () => {
    const kept = new KeptPictures(10)
    kept.keepFrom(row([{ src: 'https://cdn.test/a.svg' }, { src: 'https://cdn.test/b.svg', loaded: false }]))
    // a.svg comes a second time and moves behind c.svg; b.svg was still loading and was passed
    // over.
    kept.keepFrom(row([{ src: 'https://cdn.test/c.svg' }, { src: 'https://cdn.test/a.svg' }]))
    expect(kept.addresses()).toEqual(['https://cdn.test/c.svg', 'https://cdn.test/a.svg'])
  })

  it('holds each picture by the image the row drew, leaving the rest of the row, and only of rows out of the document', () => {
    const kept = new KeptPictures(10)
    const left = row([{ src: 'https://cdn.test/a.svg' }])
    const img = left.querySelector('img')!
    kept.keepFrom(left)
    expect(kept.imageOf('https://cdn.test/a.svg')).toBe(img)
    expect(img.parentNode).toBeNull()
    const shown = row([{ src: 'https://cdn.test/b.svg' }])
    document.body.append(shown)
    // The row is connected, so keepFrom returns before touching its image.
    kept.keepFrom(shown)
    expect(shown.querySelector('img')).not.toBeNull()
    expect(kept.addresses()).toEqual(['https://cdn.test/a.svg'])
    shown.remove()
  })

  it('lets the oldest go beyond its limit', () => {
    const kept = new KeptPictures(2)
    for (const name of ['a', 'b', 'c']) kept.keepFrom(row([{ src: `https://cdn.test/${name}.svg` }]))
    expect(kept.addresses()).toEqual(['https://cdn.test/b.svg', 'https://cdn.test/c.svg'])
  })
})
