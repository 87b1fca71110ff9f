/** Rules of the user space header. */

export const COLLAPSE_ABOVE = 700
export const EXPAND_BELOW = 200

/** Header state after a scroll report; between the two thresholds it keeps its position. */
export function nextExpanded(expanded: boolean, offset: number): boolean {
  const distance = Math.abs(offset)
  if (expanded && distance > COLLAPSE_ABOVE) return false
  if (!expanded && distance < EXPAND_BELOW) return true
  return expanded
}

export const SHORT_LINES = 2
export const LONG_LINES = 10

/** Which description link shows: the expand link is a flag of its own, the collapse link follows. */
export function descriptionLink(showExpand: boolean, lineCount: number): 'expand' | 'collapse' | null {
  if (showExpand) return 'expand'
  return lineCount > SHORT_LINES ? 'collapse' : null
}
