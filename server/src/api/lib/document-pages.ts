/**
 * The laid-out pages of a library document, in PDF points on an A4 page. The page pictures (SVG) and the PDF draw
 * the same lines at the same places, so the preview on screen and the downloaded file show the same document.
 */

export const PAGE_WIDTH = 595
export const PAGE_HEIGHT = 842
// Sizes large enough to read on a phone, where the page is shown some 375 px wide.
const MARGIN = 48
const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN
const BOTTOM = PAGE_HEIGHT - 70

export interface DocumentText {
  title: string
  desc: string
  pages: number
  /** JSON list of sections `{ heading, paragraphs }`, one per page after the cover. */
  body: string
}

export interface PageLine {
  text: string
  x: number
  /** Baseline. */
  y: number
  size: number
  color: string
  centred?: boolean
}

export interface PageRule {
  x: number
  y: number
  width: number
  height: number
  color: string
}

export interface LaidOutPage {
  lines: PageLine[]
  rules: PageRule[]
}

interface Section {
  heading: string
  paragraphs: string[]
}

const INK = '#1f2937'
const GREY = '#6b7280'
const GREEN = '#4ea836'

/** Wide (CJK and full-width) characters take a full em; others about half of one. */
function advance(ch: string, size: number): number {
  return (ch.codePointAt(0) ?? 0) >= 0x2e80 ? size : size * 0.56
}

const CLOSING = /^[，。、；：！？）》」』”’]$/

/** Breaks a text into lines that fit the width at that size; a Latin word is kept whole where it fits a line. */
export function wrapText(text: string, size: number, width = TEXT_WIDTH): string[] {
  const tokens = text.match(/[\x21-\x7e]+|\s|[^\x21-\x7e\s]/g) ?? []
  const lines: string[] = []
  let line = ''
  let used = 0
  for (const token of tokens) {
    const w = [...token].reduce((sum, ch) => sum + advance(ch, size), 0)
    // Closing punctuation stays at the end of its line rather than opening the next one.
    if (used + w > width && line.trim() && !CLOSING.test(token)) {
      lines.push(line.trimEnd())
      line = ''
      used = 0
      if (!token.trim()) continue
    }
    line += token
    used += w
  }
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}

function sectionsOf(doc: DocumentText): Section[] {
  try {
    const parsed = JSON.parse(doc.body) as unknown
    return Array.isArray(parsed) ? (parsed as Section[]).filter((s) => typeof s?.heading === 'string' && Array.isArray(s.paragraphs)) : []
  } catch {
    return []
  }
}

/** Page `n` (from 1) of the document: the cover with the contents on page 1, then one section a page. */
export function layoutPage(doc: DocumentText, n: number): LaidOutPage {
  const sections = sectionsOf(doc)
  const lines: PageLine[] = []
  const rules: PageRule[] = [{ x: 0, y: 0, width: PAGE_WIDTH, height: 8, color: GREEN }]
  let y = 0
  const put = (text: string, size: number, opts: { color?: string; gap?: number } = {}) => {
    for (const t of wrapText(text, size)) {
      y += size * 1.6
      if (y > BOTTOM) return
      lines.push({ text: t, x: MARGIN, y, size, color: opts.color ?? INK })
    }
    y += opts.gap ?? 0
  }

  if (n === 1) {
    y = 70
    put(doc.title, 26, { gap: 8 })
    if (doc.desc) put(doc.desc, 14, { color: GREY, gap: 16 })
    rules.push({ x: MARGIN, y, width: TEXT_WIDTH, height: 1, color: '#d1d5db' })
    y += 12
    put('目录', 18, { color: GREEN, gap: 4 })
    sections.slice(0, doc.pages - 1).forEach((s, i) => put(`第${i + 1}节 ${s.heading} …… ${i + 2}`, 14))
  } else {
    y = 50
    lines.push({ text: doc.title, x: MARGIN, y, size: 12, color: GREY })
    rules.push({ x: MARGIN, y: y + 8, width: TEXT_WIDTH, height: 1, color: '#d1d5db' })
    y += 30
    const section = sections[n - 2]
    if (section) {
      put(`第${n - 1}节 ${section.heading}`, 20, { color: GREEN, gap: 10 })
      for (const p of section.paragraphs) put(p, 14, { gap: 10 })
    }
  }
  lines.push({ text: `${n} / ${doc.pages}`, x: PAGE_WIDTH / 2, y: PAGE_HEIGHT - 36, size: 12, color: GREY, centred: true })
  return { lines, rules }
}
