/**
 * Rules shared by the two profile headers (the user space and the account tab): the header that the
 * content list slides over while it scrolls, and the more / less control of the self-description.
 */
import { ref } from 'vue'

/** Offsets (px) of the content list at which the header collapses and expands again. */
export const COLLAPSE_BEYOND = 700
export const EXPAND_BELOW = 200

/**
 * Whether the header stays expanded (the content under it) after a scroll to `offset`.
 * Between the two thresholds the state holds, so the header does not flicker.
 */
export function nextExpanded(expanded: boolean, offset: number): boolean {
  const y = Math.abs(offset)
  if (expanded && y > COLLAPSE_BEYOND) return false
  if (!expanded && y < EXPAND_BELOW) return true
  return expanded
}

export const SHORT_LINES = 2
export const LONG_LINES = 10

/** The more / less control of the self-description, driven by its measured line count. */
export function useMoreLess() {
  const lines = ref(SHORT_LINES)
  const lineCount = ref(0)
  const showMore = ref(false)

  function setLineCount(count: number) {
    lineCount.value = count
    if (count > SHORT_LINES && lines.value === SHORT_LINES) showMore.value = true
    if (count <= SHORT_LINES) showMore.value = false
  }
  function expand() {
    lines.value = LONG_LINES
    showMore.value = false
  }
  function collapse() {
    lines.value = SHORT_LINES
    showMore.value = true
  }
  /** The control's text: expand, collapse, or none. */
  const label = () => (showMore.value ? 'more' : lineCount.value > SHORT_LINES ? 'less' : null)

  return { lines, lineCount, showMore, setLineCount, expand, collapse, label }
}
