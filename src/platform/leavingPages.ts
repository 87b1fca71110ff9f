/**
 * Pushed pages that are closing stay in the document while they slide away. Such a page is no screen any
 * more: it is taken out of reach (inert, hidden from screen readers, no longer the main landmark) and its
 * media stop; once another page enters over it, it goes at once, so the document never holds two of a
 * screen (two players, two forms with the same fields) while the new one opens.
 */
const leaving = new Set<Element>()

/** Transition hook `leave` of the pushed pages; the transition still removes the element when it ends. */
export function pageLeaving(el: Element): void {
  if (el instanceof HTMLElement) {
    el.inert = true
    el.setAttribute('aria-hidden', 'true')
    el.removeAttribute('role')
  }
  for (const media of el.querySelectorAll('video, audio')) (media as HTMLMediaElement).pause()
  leaving.add(el)
}

/** Transition hook `after-leave` of the pushed pages. */
export function pageLeft(el: Element): void {
  leaving.delete(el)
}

/** Transition hook `enter` of the pushed pages: the pages still leaving beneath the new one go now. */
export function pageEntering(): void {
  // the transition's own removal of an element already gone does nothing
  for (const el of leaving) el.remove()
  leaving.clear()
}
