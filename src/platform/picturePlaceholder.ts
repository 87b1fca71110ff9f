/** A light grey box: what a picture that cannot load shows in place of the browser's broken-image icon. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3" viewBox="0 0 4 3"><rect width="4" height="3" fill="#eeeeee"/></svg>')

/** Marks a picture that shows the placeholder. */
export const PLACEHOLDER_MARK = 'data-placeholder'

/**
 * Every picture under `root` that fails to load (offline, a removed file) shows the placeholder: one listener
 * for the whole document, since `error` does not bubble but is seen while capturing.
 */
export function placeholdBrokenPictures(root: Document | HTMLElement): () => void {
  const placehold = (img: EventTarget | null) => {
    if (!(img instanceof HTMLImageElement) || img.getAttribute('src') === PICTURE_PLACEHOLDER) return
    img.removeAttribute('srcset')
    img.setAttribute(PLACEHOLDER_MARK, '')
    img.src = PICTURE_PLACEHOLDER
  }
  const onError = (event: Event) => placehold(event.target)
  root.addEventListener('error', onError, true)
  // a page drawn by the server (offline: the worker's copy) may have lost pictures before this ran; a finished
  // picture without a size is broken only if it cannot be decoded (an SVG may have no size of its own)
  for (const img of root.querySelectorAll('img')) {
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) img.decode().catch(() => placehold(img))
  }
  return () => root.removeEventListener('error', onError, true)
}
