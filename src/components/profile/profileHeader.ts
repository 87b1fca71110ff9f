/** The more / less control of the self-description, shared by the two profile headers (the user space and the account tab). */
import { ref } from 'vue'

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
