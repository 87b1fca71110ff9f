/**
 * Builds the icon fonts from Tabler's SVG icons (MIT licence):
 *   public/static/iconfont.ttf     one glyph per code point of src/config/icons.ts (family "iconfont")
 *   public/static/vant-glyphs.ttf  the few Vant-internal icons, so Vant's own font is never shipped
 * Tabler's outline icons are strokes; fonts only fill, so each stroke is expanded into filled outlines
 * (all of one orientation: with the non-zero rule overlapping pieces simply add up).
 */
import { createRequire } from 'node:module'
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { ICON_GLYPHS, VANT_GLYPHS, type IconGlyph } from '../src/config/icons.ts'

const require = createRequire(import.meta.url)
/**
 * The casts describe just the parts used here; they are unchecked, so a changed signature in
 * either package shows up when the script runs, not in the typecheck.
 */
const svgpath = require('svgpath') as (d: string) => SvgPath
const svg2ttf = require('svg2ttf') as (svgFont: string, opts?: object) => { buffer: Uint8Array }

interface SvgPath {
  abs(): SvgPath
  unarc(): SvgPath
  unshort(): SvgPath
  iterate(cb: (segment: (string | number)[], index: number, x: number, y: number) => void): SvgPath
}

type Point = [number, number]
type Polygon = Point[]

/**
 * Resolved from this script's own location, so the build works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tablerDir = join(root, 'node_modules/@tabler/icons/icons')
const STROKE = 2
const HALF = STROKE / 2
/**
 * Tied to SHARP_TURN: a quarter circle drawn as one cubic bends about 9 degrees per joint at 10
 * steps. At 2 steps it would bend about 45 degrees, and strokeOutline would take the curve for
 * corners.
 */
const CURVE_STEPS = 10
const SHARP_TURN = (30 * Math.PI) / 180
// a fixed creation time keeps the fonts byte-identical from build to build (the tree stays clean)
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000

// --- SVG elements to sub-paths ------------------------------------------------------------------

interface Shape {
  /**
   * SVG path data; the other element kinds are rewritten into it, so flatten has one syntax to
   * handle.
   */
  d: string
  filled: boolean
}

/**
 * The whitespace before the name keeps `x` from matching inside `cx` or `rx`, and `d` inside `id`.
 * Only double-quoted values are found.
 */
function attr(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
}

/**
 * The fallback covers a missing attribute only; one that is present but not numeric becomes NaN
 * and flows into the path.
 */
function num(tag: string, name: string, fallback = 0): number {
  const v = attr(tag, name)
  return v == null ? fallback : Number(v)
}

/**
 * Scans tags by pattern rather than parsing the XML, so fill or stroke set on the root or a group
 * is not inherited. Document order is kept.
 */
function shapesOf(svg: string, variant: 'outline' | 'filled'): Shape[] {
  const shapes: Shape[] = []
  for (const m of svg.matchAll(/<(path|circle|ellipse|rect|line|polyline|polygon)\b[^>]*>/g)) {
    const tag = m[0]
    const kind = m[1]
    if (attr(tag, 'stroke') === 'none' && attr(tag, 'fill') === 'none') continue // Tabler's bounding box
    // An outline icon can still hold solid parts: an element with its own fill other than "none"
    // is filled, not stroked.
    const filled = variant === 'filled' || (attr(tag, 'fill') != null && attr(tag, 'fill') !== 'none')
    let d = ''
    if (kind === 'path') d = attr(tag, 'd') ?? ''
    else if (kind === 'circle' || kind === 'ellipse') {
      const cx = num(tag, 'cx'),
        cy = num(tag, 'cy')
      const rx = kind === 'circle' ? num(tag, 'r') : num(tag, 'rx'),
        ry = kind === 'circle' ? rx : num(tag, 'ry')
      // Two half-turn arcs, because one arc cannot end where it starts. With cx 12, cy 12, r 9: M3
      // 12, an arc 18 to the right, an arc 18 back.
      d = `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`
    } else if (kind === 'rect') {
      const x = num(tag, 'x'),
        y = num(tag, 'y'),
        w = num(tag, 'width'),
        h = num(tag, 'height')
      // Either radius stands in for the other's absence, up to half the shorter side; beyond that
      // the straight edges would get negative lengths.
      const r = Math.min(num(tag, 'rx', num(tag, 'ry')), w / 2, h / 2)
      d =
        r > 0
          ? `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`
          : `M${x} ${y}h${w}v${h}h${-w}z`
    } else if (kind === 'line') d = `M${num(tag, 'x1')} ${num(tag, 'y1')}L${num(tag, 'x2')} ${num(tag, 'y2')}`
    else {
      const pts = (attr(tag, 'points') ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number)
      d = 'M' + pts.join(' ') + (kind === 'polygon' ? 'z' : '')
    }
    if (d) shapes.push({ d, filled })
  }
  return shapes
}

/** Flattens a path into polylines; `closed` tells whether the sub-path ended with Z. */
function flatten(d: string): { points: Point[]; closed: boolean }[] {
  const result: { points: Point[]; closed: boolean }[] = []
  let current: Point[] = []
  let start: Point = [0, 0]
  const finish = (closed: boolean) => {
    // Drops a lone point, such as the one left in `current` after a Z when an M follows.
    if (current.length > 1) result.push({ points: dedupe(current), closed })
    current = []
  }
  // After these three steps no relative, arc or shorthand curve commands remain, so the switch
  // needs no cases for A, S or T. The callback's x and y are the pen position before the segment.
  svgpath(d)
    .abs()
    .unarc()
    .unshort()
    .iterate((seg, _i, x, y) => {
      const cmd = seg[0] as string
      const n = seg.slice(1) as number[]
      switch (cmd) {
        case 'M':
          finish(false)
          start = [n[0], n[1]]
          current = [start]
          break
        case 'L':
          current.push([n[0], n[1]])
          break
        case 'H':
          current.push([n[0], y])
          break
        case 'V':
          current.push([x, n[0]])
          break
        case 'C':
          // Starts at 1 because the point for t = 0 is already the last one in `current`.
          for (let s = 1; s <= CURVE_STEPS; s++) {
            const t = s / CURVE_STEPS,
              u = 1 - t
            current.push([
              u * u * u * x + 3 * u * u * t * n[0] + 3 * u * t * t * n[2] + t * t * t * n[4],
              u * u * u * y + 3 * u * u * t * n[1] + 3 * u * t * t * n[3] + t * t * t * n[5],
            ])
          }
          break
        case 'Q':
          for (let s = 1; s <= CURVE_STEPS; s++) {
            const t = s / CURVE_STEPS,
              u = 1 - t
            current.push([u * u * x + 2 * u * t * n[0] + t * t * n[2], u * u * y + 2 * u * t * n[1] + t * t * n[3]])
          }
          break
        case 'Z':
        case 'z':
          current.push(start)
          finish(true)
          // After Z the pen is back at the start, so a command that follows without an M draws on
          // from there.
          current = [start]
          break
      }
    })
  finish(false)
  return result
}

/**
 * Compares each point with the last one kept, since a zero-length step has no direction for normal
 * or turn to use. The limit stays below 0.01, so a dot drawn as a tiny line keeps both ends.
 */
function dedupe(points: Point[]): Point[] {
  const out: Point[] = []
  for (const p of points) {
    const last = out[out.length - 1]
    if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) > 1e-3) out.push(p)
  }
  return out
}

// --- geometry ------------------------------------------------------------------------------------

function area(poly: Polygon): number {
  // Shoelace sum, whose sign gives the direction: (0,0) (1,0) (1,1) (0,1) yields +1, which is
  // clockwise on screen as SVG's y axis points down.
  let a = 0
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i],
      [x2, y2] = poly[(i + 1) % poly.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}

function oriented(poly: Polygon, positive: boolean): Polygon {
  return area(poly) > 0 === positive ? poly : [...poly].reverse()
}

/**
 * The angle grows with i, so the area is positive and a lone disc can be returned without going
 * through `oriented`.
 */
function disc([cx, cy]: Point, r = HALF, steps = 16): Polygon {
  return Array.from({ length: steps }, (_, i) => [cx + r * Math.cos((2 * Math.PI * i) / steps), cy + r * Math.sin((2 * Math.PI * i) / steps)] as Point)
}

/**
 * Unit normal, the direction turned by 90 degrees: a step of (3, 0) gives (0, 1). Coinciding
 * points give a zero vector instead of a division by zero.
 */
function normal(a: Point, b: Point): Point {
  const dx = b[0] - a[0],
    dy = b[1] - a[1]
  const len = Math.hypot(dx, dy) || 1
  return [-dy / len, dx / len]
}

function turn(a: Point, b: Point, c: Point): number {
  const a1 = Math.atan2(b[1] - a[1], b[0] - a[0]),
    a2 = Math.atan2(c[1] - b[1], c[0] - b[0])
  let t = Math.abs(a2 - a1)
  // Headings wrap at 180 degrees: 170 and -170 differ by 340, but the real turn is 20.
  if (t > Math.PI) t = 2 * Math.PI - t
  return t
}

/** Offsets a smooth run of points to both sides; joints get the averaged normal (gentle turns only). */
function sides(run: Point[], closed: boolean): { left: Point[]; right: Point[] } {
  const left: Point[] = [],
    right: Point[] = []
  const n = run.length
  for (let i = 0; i < n; i++) {
    // In a closed run the last point repeats the first, so the neighbours across the seam are n -
    // 2 and 1; taking the repeat itself would give a zero-length step.
    const prev = i > 0 ? run[i - 1] : closed ? run[n - 2] : null
    const next = i < n - 1 ? run[i + 1] : closed ? run[1] : null
    const n1 = prev ? normal(prev, run[i]) : null
    const n2 = next ? normal(run[i], next) : null
    let nx = (n1?.[0] ?? 0) + (n2?.[0] ?? 0),
      ny = (n1?.[1] ?? 0) + (n2?.[1] ?? 0)
    const len = Math.hypot(nx, ny) || 1
    nx /= len
    ny /= len
    // Dividing by this cosine keeps the stroke's full width through a bend: a 30 degree turn has
    // cos 15 = 0.966, so the offset is 1.035 instead of 1. The floor of 0.5 caps it at twice HALF.
    const cos = n1 && n2 ? Math.max(0.5, nx * n1[0] + ny * n1[1]) : 1
    const k = HALF / cos
    left.push([run[i][0] + nx * k, run[i][1] + ny * k])
    right.push([run[i][0] - nx * k, run[i][1] - ny * k])
  }
  return { left, right }
}

/** Filled outlines of a stroked polyline with round caps and joins. */
function strokeOutline(points: Point[], closed: boolean): Polygon[] {
  const polys: Polygon[] = []
  const pts =
    closed && points.length > 2 && Math.hypot(points[0][0] - points[points.length - 1][0], points[0][1] - points[points.length - 1][1]) < 1e-3 ? points : points
  if (pts.length === 1) return [disc(pts[0])]
  // split at sharp corners; each corner gets a round join
  const sharp = new Set<number>()
  for (let i = 1; i < pts.length - 1; i++) if (turn(pts[i - 1], pts[i], pts[i + 1]) > SHARP_TURN) sharp.add(i)
  // The loop above tests inner points only, so the seam of a closed path is tested here. The last
  // point repeats the first, hence length - 2 as the point before it.
  const closingSharp = closed && pts.length > 3 && turn(pts[pts.length - 2], pts[0], pts[1]) > SHARP_TURN
  if (closed && sharp.size === 0 && !closingSharp && pts.length > 3) {
    // a smooth closed loop (circle, rounded shape): a ring
    const { left, right } = sides(pts.slice(0, -1).concat([pts[0]]), true)
    const outer = left.slice(0, -1),
      inner = right.slice(0, -1)
    // Which side is the outer one depends on the direction of travel, so the areas decide. The
    // inner outline runs the other way to cut the hole: a circle of radius 9 becomes rings of
    // about 10 and 8.
    const outerFirst = Math.abs(area(outer)) > Math.abs(area(inner))
    polys.push(oriented(outerFirst ? outer : inner, true), oriented(outerFirst ? inner : outer, false))
    return polys
  }
  let runStart = 0
  // The indices were added in rising order, so the runs follow one another and share their corner:
  // points 0 to 4 with a corner at 2 give 0-2 and 2-4.
  const cut = [...sharp, pts.length - 1]
  for (const end of cut) {
    const run = pts.slice(runStart, end + 1)
    if (run.length >= 2) {
      const { left, right } = sides(run, false)
      // Out along one side and back along the other makes one closed outline with flat ends; the
      // discs below round them.
      polys.push(oriented([...left, ...right.reverse()], true))
    }
    runStart = end
  }
  for (const i of sharp) polys.push(oriented(disc(pts[i]), true))
  // Caps of an open line. On a closed path both discs sit on the seam and form its round join.
  polys.push(oriented(disc(pts[0]), true), oriented(disc(pts[pts.length - 1]), true))
  return polys
}

/**
 * Casts a ray and flips on each edge crossed. The first test passes only when yi and yj differ, so
 * the division is never by zero.
 */
function inside([x, y]: Point, poly: Polygon): boolean {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i],
      [xj, yj] = poly[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

/** Filled sub-paths with holes (even-odd nesting) as non-zero outlines: holes run the other way. */
function fillOutline(subpaths: Point[][]): Polygon[] {
  const polys = subpaths.filter((p) => p.length >= 3).map((p) => dedupe(p))
  return polys.map((poly, i) => {
    const probe = poly[0]
    // Counts the larger outlines around this one, judged by its first point alone, so sub-paths
    // are expected not to cross. Depth 0 is solid, 1 a hole, 2 an island inside the hole.
    const depth = polys.filter((other, j) => j !== i && Math.abs(area(other)) > Math.abs(area(poly)) && inside(probe, other)).length
    return oriented(poly, depth % 2 === 0)
  })
}

function glyphSvg(glyph: IconGlyph): string {
  const file = readFileSync(join(tablerDir, glyph.variant, `${glyph.tabler}.svg`), 'utf8')
  const polys: Polygon[] = []
  for (const shape of shapesOf(file, glyph.variant)) {
    const lines = flatten(shape.d)
    // All sub-paths of a filled shape go in together, since whether one is a hole depends on the
    // others; strokes are expanded line by line.
    if (shape.filled) polys.push(...fillOutline(lines.map((l) => l.points)))
    else for (const line of lines) polys.push(...strokeOutline(line.points, line.closed))
  }
  const r = (v: number) => Math.round(v * 1000) / 1000
  const d = polys.map((p) => 'M' + p.map(([x, y]) => `${r(x)} ${r(y)}`).join('L') + 'Z').join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`
}

async function buildFont(fontName: string, glyphs: readonly IconGlyph[], target: string): Promise<void> {
  const font = new SVGIcons2SVGFontStream({ fontName, fontHeight: 1024, normalize: false, descent: 128, round: 10 })
  const chunks: string[] = []
  // Attached before any glyph is written: reading the data is what lets the stream reach its `end`
  // event.
  font.on('data', (c: Buffer | string) => chunks.push(c.toString()))
  const done = new Promise<void>((resolve, reject) => {
    font.on('end', () => resolve())
    font.on('error', reject)
  })
  for (const glyph of glyphs) {
    const stream = Readable.from([glyphSvg(glyph)]) as Readable & { metadata?: unknown }
    // The font stream reads the glyph's name and character from this property; code point 0xe001
    // becomes the name "ue001".
    stream.metadata = { name: `u${glyph.codePoint.toString(16)}`, unicode: [String.fromCodePoint(glyph.codePoint)] }
    font.write(stream)
  }
  font.end()
  await done
  const ttf = svg2ttf(chunks.join(''), { description: `${fontName}: Tabler icons (MIT)`, url: 'https://tabler.io/icons', version: '1.0', ts: FONT_TIMESTAMP })
  mkdirSync(dirname(target), { recursive: true })
  // Written only after the stream and the conversion have succeeded, so a failure there leaves an
  // existing font file as it was.
  writeFileSync(target, Buffer.from(ttf.buffer))
  console.log(`${target}: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`)
}

function unique(glyphs: readonly IconGlyph[]): IconGlyph[] {
  const seen = new Set<number>()
  // The first glyph for a code point wins. `add` returns the set, which is truthy, so recording
  // the point also keeps the glyph.
  return glyphs.filter((g) => !seen.has(g.codePoint) && seen.add(g.codePoint))
}

// One after the other: if this font fails, the script stops before the second is built.
await buildFont('iconfont', unique(ICON_GLYPHS), join(root, 'public/static/iconfont.ttf'))
await buildFont('vant-glyphs', unique(VANT_GLYPHS), join(root, 'public/static/vant-glyphs.ttf'))
