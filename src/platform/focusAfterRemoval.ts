import { headingOf } from './pageHeading'

/**
 * A removed row took the focus with it: the row now in its place takes it (its control matching `control`),
 * else the row before, else the screen's heading. Call it once the list is drawn again.
 */
export function focusAfterRemoval(list: HTMLElement, rows: string, control: string, index: number): void {
  if (document.activeElement && document.activeElement !== document.body && document.activeElement.isConnected) return
  const left = [...list.querySelectorAll<HTMLElement>(rows)]
  const row = left[Math.min(index, left.length - 1)]
  const target = row?.querySelector<HTMLElement>(control) ?? headingOf(list.closest<HTMLElement>('[role="main"]') ?? document.body)
  if (!target) return
  if (!target.matches('button, a[href], input, [tabindex]')) target.setAttribute('tabindex', '-1')
  target.focus()
}
