/**
 * A focused control is never left under a fixed or sticky bar (the details bottom bar, the account tab row,
 * the navigation bars): when the browser has scrolled it into view but a bar still covers it, its scroll box
 * moves it clear. Found by what is drawn at the control's edges, so every bar counts without being listed.
 */
const MARGIN = 8 // px of air between the control and the bar

function barAround(el: Element | null): HTMLElement | null {
  for (let node = el; node instanceof HTMLElement; node = node.parentElement) {
    const position = getComputedStyle(node).position
    if (position === 'fixed' || position === 'sticky') return node
  }
  return null
}

function scrollBoxOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return null
}

/** The bar drawn over the point, if the thing drawn there is neither the control nor inside it. */
function coveringBar(control: HTMLElement, x: number, y: number): HTMLElement | null {
  const hit = document.elementFromPoint(x, y)
  if (!hit || control.contains(hit) || hit.contains(control)) return null
  const bar = barAround(hit)
  // a control inside a pop-up or a bar of its own is not covered by it
  if (!bar || bar.contains(control)) return null
  // a mask over the whole screen (a pop-up still fading out) is no bar: scrolling would not clear it
  return bar.getBoundingClientRect().height < window.innerHeight / 2 ? bar : null
}

/** How far the control's scroll box must move so no bar covers it: positive down, negative up; 0 when clear. */
export function clearance(control: HTMLElement): number {
  const box = control.getBoundingClientRect()
  if (box.width === 0 || box.height === 0) return 0
  const x = box.left + box.width / 2
  const below = coveringBar(control, x, box.bottom - 1)
  if (below) return box.bottom - below.getBoundingClientRect().top + MARGIN
  const above = coveringBar(control, x, box.top + 1)
  if (above) return -(above.getBoundingClientRect().bottom - box.top + MARGIN)
  return 0
}

export function keepClearOfBars(control: HTMLElement): void {
  const distance = clearance(control)
  if (distance === 0) return
  scrollBoxOf(control)?.scrollBy({ top: distance, behavior: 'instant' })
}

let started = false
export function startFocusClear(): void {
  if (started || typeof document === 'undefined') return
  started = true
  document.addEventListener('focusin', (event) => {
    const control = event.target
    // after the browser's own scroll into view
    if (control instanceof HTMLElement) requestAnimationFrame(() => document.activeElement === control && keepClearOfBars(control))
  })
}
