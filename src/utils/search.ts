/** The indexes of the texts that hold `word` (case-insensitive); none for an empty word. */
export function matchingIndexes(texts: readonly string[], word: string): number[] {
  const needle = word.trim().toLowerCase()
  if (!needle) return []
  return texts.flatMap((text, i) => (text.toLowerCase().includes(needle) ? [i] : []))
}

/** `text` cut around each match of `word`, for drawing the matches marked. */
export function markParts(text: string, word: string): Array<{ text: string; match: boolean }> {
  const needle = word.trim().toLowerCase()
  if (!needle) return [{ text, match: false }]
  const parts: Array<{ text: string; match: boolean }> = []
  const lower = text.toLowerCase()
  let at = 0
  for (let hit = lower.indexOf(needle); hit >= 0; hit = lower.indexOf(needle, at)) {
    if (hit > at) parts.push({ text: text.slice(at, hit), match: false })
    parts.push({ text: text.slice(hit, hit + needle.length), match: true })
    at = hit + needle.length
  }
  if (at < text.length) parts.push({ text: text.slice(at), match: false })
  return parts
}
