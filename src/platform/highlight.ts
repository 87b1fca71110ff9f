/**
 * Marks the words of a search in the text under a root, with the CSS Custom Highlight API: the cards stay as
 * they are drawn (no extra elements), and rows drawn later by a windowed list are marked as they appear.
 * Browsers without the API show the text unmarked.
 */

/** Name of the highlight that `::highlight(search-match)` styles. */
export const SEARCH_MATCH = 'search-match'

/** Where the words of `query` (split at spaces, any case) occur in `text`, as [start, end) pairs in order. */
export function matchOffsets(text: string, query: string): Array<[number, number]> {
  const words = [...new Set(query.toLowerCase().split(/\s+/).filter(Boolean))]
  if (!words.length) return []
  const lower = text.toLowerCase()
  const found: Array<[number, number]> = []
  for (const word of words) {
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + word.length)) found.push([at, at + word.length])
  }
  found.sort((a, b) => a[0] - b[0])
  // overlapping words ("PCB", "CB") make one mark
  const merged: Array<[number, number]> = []
  for (const [start, end] of found) {
    const last = merged[merged.length - 1]
    if (last && start <= last[1]) last[1] = Math.max(last[1], end)
    else merged.push([start, end])
  }
  return merged
}

function highlights(): HighlightRegistry | null {
  return typeof CSS !== 'undefined' && CSS.highlights && typeof Highlight !== 'undefined' ? CSS.highlights : null
}

/** Keeps the words of `query` marked under `root` while its content changes; the answer stops it and removes the marks. */
export function highlightMatches(root: HTMLElement, query: string): () => void {
  const registry = highlights()
  if (!registry) return () => {}
  const shared = registry.get(SEARCH_MATCH) ?? new Highlight()
  registry.set(SEARCH_MATCH, shared)
  let mine: Range[] = []
  let frame = 0

  function mark(): void {
    frame = 0
    for (const range of mine) shared.delete(range)
    mine = []
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const [start, end] of matchOffsets(node.textContent ?? '', query)) {
        const range = root.ownerDocument.createRange()
        range.setStart(node, start)
        range.setEnd(node, end)
        mine.push(range)
        shared.add(range)
      }
    }
  }

  const observer = new MutationObserver(() => {
    if (!frame) frame = requestAnimationFrame(mark)
  })
  observer.observe(root, { subtree: true, childList: true, characterData: true })
  mark()
  return () => {
    observer.disconnect()
    if (frame) cancelAnimationFrame(frame)
    for (const range of mine) shared.delete(range)
    mine = []
  }
}
