/** One caption: from `start` to `end` seconds. */
export interface Cue {
  start: number
  end: number
  text: string
}

/** 00:01:02.500 or 01:02.500 in seconds; NaN when it is no time stamp. */
function seconds(stamp: string): number {
  const m = /^(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})$/.exec(stamp.trim())
  if (!m) return NaN
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]!.padEnd(3, '0')) / 1000
}

/** The cues of a WebVTT text, in time order; tags inside cue text are dropped. Anything else reads as no cues. */
export function parseWebVtt(text: string): Cue[] {
  if (!/^\uFEFF?WEBVTT/.test(text)) return []
  const cues: Cue[] = []
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n{2,}/)) {
    const lines = block.split('\n')
    const at = lines.findIndex((l) => l.includes('-->'))
    if (at < 0) continue
    const [from, rest] = lines[at]!.split('-->')
    const start = seconds(from ?? '')
    const end = seconds((rest ?? '').trim().split(/\s+/)[0] ?? '')
    const cueText = lines
      .slice(at + 1)
      .join('\n')
      .replace(/<[^>]*>/g, '')
      .trim()
    if (Number.isFinite(start) && Number.isFinite(end) && end > start && cueText) cues.push({ start, end, text: cueText })
  }
  return cues.sort((a, b) => a.start - b.start)
}

/** The index of the cue playing at `time`, or -1. */
export function cueAt(cues: readonly Cue[], time: number): number {
  for (let i = cues.length - 1; i >= 0; i--) if (cues[i]!.start <= time) return time < cues[i]!.end ? i : -1
  return -1
}
