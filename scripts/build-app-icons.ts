/**
 * Draws the installed app's icons (192 and 512 px, and a maskable 512 px one) from the shapes of
 * public/favicon.svg into public/icons/, as PNG written by hand with zlib: no browser is needed and
 * the same source always gives the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/icons')

type Rgba = readonly [number, number, number, number]
const BRAND: Rgba = [0xf8, 0x57, 0x43, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const CLEAR: Rgba = [0, 0, 0, 0]

// the favicon's drawing on its 64-unit grid: the "V" and the dot
const V: [number, number][] = [
  [16, 18],
  [24, 18],
  [32, 40],
  [40, 18],
  [48, 18],
  [36, 48],
  [28, 48],
]
const DOT = { cx: 48, cy: 16, r: 4 }
const CORNER = 14

function insidePolygon(x: number, y: number, points: [number, number][]): boolean {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!
    const [xj, yj] = points[j]!
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function insideRoundedSquare(x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, CORNER), 64 - CORNER)
  const cy = Math.min(Math.max(y, CORNER), 64 - CORNER)
  return x >= 0 && x <= 64 && y >= 0 && y <= 64 && (x - cx) ** 2 + (y - cy) ** 2 <= CORNER ** 2
}

/** The colour at a point of the 64-unit grid. Maskable: full-bleed background, drawing shrunk into the safe circle. */
function colourAt(x: number, y: number, maskable: boolean): Rgba {
  if (!maskable && !insideRoundedSquare(x, y)) return CLEAR
  const scale = maskable ? 0.7 : 1
  const gx = (x - 32) / scale + 32
  const gy = (y - 32) / scale + 32
  if (insidePolygon(gx, gy, V) || (gx - DOT.cx) ** 2 + (gy - DOT.cy) ** 2 <= DOT.r ** 2) return WHITE
  return BRAND
}

/** Each pixel is the average of 4 x 4 samples, so the edges are smooth. */
function draw(size: number, maskable: boolean): Buffer {
  const SAMPLES = 4
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1)
    rows[row] = 0 // filter: none
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(((px + (sx + 0.5) / SAMPLES) * 64) / size, ((py + (sy + 0.5) / SAMPLES) * 64) / size, maskable)
          // premultiplied, so transparent samples do not darken the edge
          for (let k = 0; k < 3; k++) sum[k]! += (c[k]! * c[3]) / 255
          sum[3]! += c[3]
        }
      }
      const n = SAMPLES * SAMPLES
      const alpha = sum[3]! / n
      const at = row + 1 + px * 4
      for (let k = 0; k < 3; k++) rows[at + k] = alpha ? Math.round(((sum[k]! / n) * 255) / alpha) : 0
      rows[at + 3] = Math.round(alpha)
    }
  }
  return rows
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export function png(size: number, maskable = false): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(draw(size, maskable), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Icon files of the manifest, by name. */
export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
] as const

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(out, { recursive: true })
  for (const icon of APP_ICONS) writeFileSync(join(out, icon.file), png(icon.size, icon.maskable))
}
