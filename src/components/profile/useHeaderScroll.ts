import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** The scrolling list drawn at the middle of `panel` (the active tab's, whichever tab component drew it). */
function visibleList(panel: HTMLElement): HTMLElement | null {
  const box = panel.getBoundingClientRect()
  const x = box.left + box.width / 2
  const y = box.top + box.height / 2
  // the header may be drawn over the list: look through it
  const doc = panel.ownerDocument
  const stack = typeof doc.elementsFromPoint === 'function' ? doc.elementsFromPoint(x, y) : [doc.elementFromPoint(x, y)]
  for (const under of stack) {
    const list = under?.closest<HTMLElement>('.paged-scroll')
    if (list && panel.contains(list)) return list
  }
  return null
}

/**
 * A wheel or a swipe over a profile header scrolls the tab list below it, as the same gesture over the list
 * would: the header no longer swallows it, and the list's own offset moves the header. Focus moving into a
 * header that has scrolled away brings it back (the list to its top).
 */
export function useHeaderScroll(header: Ref<HTMLElement | null | undefined>, panel: Ref<HTMLElement | null | undefined>): void {
  let lastY: number | null = null
  const scrollBy = (dy: number) => {
    const list = panel.value ? visibleList(panel.value) : null
    // instant: a smooth scroll would be cut short by the next wheel step
    if (list && dy) list.scrollBy({ top: dy, behavior: 'instant' })
  }
  const onWheel = (event: WheelEvent) => scrollBy(event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY)
  const onTouchStart = (event: TouchEvent) => (lastY = event.touches[0]?.clientY ?? null)
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY
    if (y === undefined || lastY === null) return
    scrollBy(lastY - y)
    lastY = y
  }
  const onTouchEnd = () => (lastY = null)
  const onFocusIn = () => {
    const list = panel.value ? visibleList(panel.value) : null
    if (list && list.scrollTop > 0) list.scrollTo({ top: 0, behavior: 'instant' })
  }
  let bound: HTMLElement | null = null
  onMounted(() => {
    bound = header.value ?? null
    bound?.addEventListener('wheel', onWheel, { passive: true })
    bound?.addEventListener('touchstart', onTouchStart, { passive: true })
    bound?.addEventListener('touchmove', onTouchMove, { passive: true })
    bound?.addEventListener('touchend', onTouchEnd, { passive: true })
    bound?.addEventListener('focusin', onFocusIn)
  })
  onBeforeUnmount(() => {
    bound?.removeEventListener('wheel', onWheel)
    bound?.removeEventListener('touchstart', onTouchStart)
    bound?.removeEventListener('touchmove', onTouchMove)
    bound?.removeEventListener('touchend', onTouchEnd)
    bound?.removeEventListener('focusin', onFocusIn)
  })
}
