/**
 * After a navigation the new top page names itself: its h1 becomes the document title, and (except on
 * the first screen of a visit) takes the focus, so keyboard and screen-reader users start on the new page.
 */
const APP_NAME = 'Virelo'
const MAX_FRAMES = 120 // about 2 s for a lazily loaded page to draw its heading

let generation = 0

/** The page's own h1; the stand-in bar shown while the page's code loads does not count. */
export function headingOf(page: HTMLElement): HTMLElement | null {
  return [...page.querySelectorAll<HTMLElement>('h1')].find((h1) => !h1.closest('[data-page-fallback]')) ?? null
}

export function screenTitle(heading: HTMLElement | null): string {
  const text = heading?.textContent?.replace(/\s+/g, ' ').trim()
  return text || APP_NAME
}

/** A page may name itself more fully than its heading says (the player: the lesson, then the course). */
export const SCREEN_TITLE_ATTRIBUTE = 'data-screen-title'

function ownTitle(page: HTMLElement): string {
  return page.querySelector(`[${SCREEN_TITLE_ATTRIBUTE}]`)?.getAttribute(SCREEN_TITLE_ATTRIBUTE)?.trim() ?? ''
}

/** The page on top changed what it shows (another lesson): the document title follows. */
export function renameScreen(title: string): void {
  if (typeof document !== 'undefined' && title.trim()) document.title = title.trim()
}

export function announcePage(page: HTMLElement | undefined, moveFocus: boolean): void {
  if (!page || typeof document === 'undefined') return
  const mine = ++generation
  let frames = 0
  const attempt = () => {
    if (mine !== generation) return // a newer navigation took over
    const heading = headingOf(page)
    if (!heading && frames++ < MAX_FRAMES) return void requestAnimationFrame(attempt)
    document.title = ownTitle(page) || screenTitle(heading)
    if (!heading || !moveFocus) return
    heading.setAttribute('tabindex', '-1')
    heading.classList.add('page-heading')
    heading.focus({ preventScroll: true })
  }
  attempt()
}
