/*
 * Checks that a picture which cannot load gets the placeholder, whether it failed before or after
 * the listener was attached, and that other elements keep their state. Failures are staged by
 * dispatching `error` events or by overriding what a picture reports about itself. Each case
 * stores the function that removes its listener in `stop`, so the clean-up can detach it before
 * the next case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PICTURE_PLACEHOLDER, PLACEHOLDER_MARK, placeholdBrokenPictures } from './picturePlaceholder'

let stop: (() => void) | undefined
afterEach(() => {
  // The second case has already called this itself; removing a listener twice does no harm.
  stop?.()
  document.body.innerHTML = ''
})

/** A picture inside a card, as the screens draw them. */
function picture(src: string, srcset?: string): HTMLImageElement {
  const card = document.createElement('article')
  const img = document.createElement('img')
  img.src = src
  if (srcset) img.srcset = srcset
  card.append(img)
  document.body.append(card)
  return img
}

describe('pictures that cannot load', () => {
  it('show the placeholder in place of the broken-image icon, once', () => {
    stop = placeholdBrokenPictures(document)
    const img = picture('/media/cover/1.png', '/media/cover/1@2x.png 2x')
    // This event does not bubble, so the listener on the document sees it only by capturing.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
    // With `srcset` left in place the browser could go on choosing the broken file over the new
    // `src`.
    expect(img.hasAttribute('srcset')).toBe(false)
    expect(img.hasAttribute(PLACEHOLDER_MARK)).toBe(true)
    // should the placeholder itself fail, nothing loops
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER)
  })

  it('other failures and, once stopped, pictures are left alone', () => {
    stop = placeholdBrokenPictures(document)
    const script = document.createElement('script')
    document.body.append(script)
    script.dispatchEvent(new Event('error'))
    expect(script.hasAttribute(PLACEHOLDER_MARK)).toBe(false)
    stop()
    const img = picture('/media/cover/2.png')
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('/media/cover/2.png')
  })

  it.each([
    ['cannot be decoded shows the placeholder', false, PICTURE_PLACEHOLDER],
    ['decodes (an SVG without a size of its own) is left alone', true, '/media/cover/4.svg'],
  ])('a picture that failed before the listener was there and %s', async (_name, decodes, src) => {
    const img = picture('/media/cover/4.svg')
    // Own properties hide the built-in getters: finished but without a width is the state in which
    // the scan at start tries to decode the picture.
    Object.defineProperties(img, { complete: { value: true }, naturalWidth: { value: 0 } })
    img.decode = () => (decodes ? Promise.resolve() : Promise.reject(new Error('EncodingError')))
    stop = placeholdBrokenPictures(document)
    // The rejected decode is handled in a microtask, after the call above has returned.
    await Promise.resolve()
    await Promise.resolve()
    expect(img.getAttribute('src')).toBe(src)
  })
})
