import { DETAILS_PATH, isContentSource } from './targets'

/**
 * The details screens that the content cards in view inside `root` lead to, one path per card (the cards
 * mark their source: `data-feed-card`, `data-source`). What the user sees is what the user will tap.
 */
export function shownDetailsPages(root: ParentNode | null | undefined, viewHeight = window.innerHeight): string[] {
  if (!root) return []
  return Array.from(root.querySelectorAll('[data-feed-card][data-source]')).flatMap((card) => {
    const { top, bottom, height } = card.getBoundingClientRect()
    const source = card.getAttribute('data-source')
    return height > 0 && bottom > 0 && top < viewHeight && isContentSource(source) ? [DETAILS_PATH[source]] : []
  })
}
