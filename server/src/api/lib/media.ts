/*
 * Builds SVG covers and avatars as text, along with the paths that lead to them. A path carries
 * the title or name in its query, and colours and decoration are computed from the id, so the same
 * inputs give the same picture without any stored image. Titles are wrapped first and escaped line
 * by line afterwards, so an entity is never split.
 */
import { escapeXml } from '../../shared/html.js'

/** Generated pictures (covers, avatars, banners): the seed stores their paths, the answers carry absolute addresses. */

const palettes = [
  ['#0f766e', '#14b8a6'],
  ['#1d4ed8', '#60a5fa'],
  ['#7c3aed', '#a78bfa'],
  ['#b45309', '#f59e0b'],
  ['#be123c', '#fb7185'],
  ['#166534', '#4ade80'],
  ['#334155', '#94a3b8'],
  ['#9a3412', '#fb923c'],
] as const

/**
 * Pixel width and height by cover kind; a kind not listed here gets 640 by 360.
 */
const sizes: Record<string, [number, number]> = {
  ad: [750, 300],
  goods: [600, 600],
  page: [600, 848],
}

export { escapeXml }

function paletteOf(seed: number) {
  // The remainder of a negative number is negative in JavaScript, so without Math.abs a negative
  // seed would index outside the list.
  return palettes[Math.abs(seed) % palettes.length]!
}

/** Splits a title into lines of about `width` full-width characters (half-width ones count half). */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  let used = 0
  // Iterates by code point, so a surrogate pair stays in one piece.
  for (const ch of text) {
    const w = /[\x20-\x7e]/.test(ch) ? 0.55 : 1
    if (used + w > width) {
      lines.push(line)
      line = ''
      used = 0
      if (lines.length === maxLines) break
    }
    line += ch
    used += w
  }
  if (lines.length < maxLines && line) lines.push(line)
  else if (lines.length === maxLines && line) lines[maxLines - 1] = lines[maxLines - 1]!.slice(0, -1) + '…'
  return lines
}

export function coverPath(kind: string, id: number, title: string): string {
  // Encoding keeps an ampersand or hash in the title from ending the parameter early.
  return `/media/cover/${kind}/${id}.svg?t=${encodeURIComponent(title)}`
}

export function avatarPath(id: number, name: string): string {
  return `/media/avatar/${id}.svg?n=${encodeURIComponent(name)}`
}

/** An absolute address for a stored media path; addresses that already are absolute pass unchanged. */
export function publicUrl(origin: string, path: string): string {
  // An empty path stays empty instead of turning into the bare origin.
  if (!path || /^[a-z]+:\/\//i.test(path)) return path
  return origin.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path)
}

/** Width and height of a generated cover of `kind`. */
export function coverSize(kind: string): [number, number] {
  return sizes[kind] ?? [640, 360]
}

export function coverSvg(kind: string, id: number, title: string): string {
  const [w, h] = coverSize(kind)
  // For goods with id 1 the seed is 7 + 5 = 12, which picks palette 4.
  const [dark, light] = paletteOf(id * 7 + kind.length)
  const fontSize = Math.round(w / 15)
  // At width 600 the font size is 40, so a line holds 480 / 40 = 12 full-width characters.
  const lines = wrap(title || 'Virelo', (w * 0.8) / fontSize, 3)
  // Centres the block vertically: three lines at size 40 on a height of 600 sit at 248, 300 and
  // 352.
  const top = h / 2 - ((lines.length - 1) * fontSize * 1.3) / 2
  const text = lines
    .map((l, i) => `<text x="${w / 2}" y="${top + i * fontSize * 1.3}" text-anchor="middle" dominant-baseline="middle">${escapeXml(l)}</text>`)
    .join('')
  // A faint trace pattern so the covers read as circuit boards rather than flat colour.
  const traces = Array.from({ length: 6 }, (_, i) => {
    const y = ((i + 1) * h) / 7
    const x = ((id * 37 + i * 53) % 40) + 10
    return `<path d="M0 ${y} H${(w * x) / 100} l${h / 14} ${-h / 14} H${w}" /><circle cx="${(w * x) / 100}" cy="${y}" r="${h / 60}" />`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<g stroke="#ffffff" stroke-opacity="0.18" stroke-width="${Math.max(2, h / 120)}" fill="#ffffff" fill-opacity="0.18">${traces}</g>
<g fill="#ffffff" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="${fontSize}" font-weight="600">${text}</g>
</svg>`
}

export function avatarSvg(id: number, name: string): string {
  const [dark, light] = paletteOf(id)
  // Takes the last two code points, so a three-character name shows its final two. Escaping comes
  // after the cut.
  const initial = escapeXml([...(name || '?')].slice(-2).join(''))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<text x="100" y="104" text-anchor="middle" dominant-baseline="middle" fill="#ffffff" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="64" font-weight="600">${initial}</text>
</svg>`
}
