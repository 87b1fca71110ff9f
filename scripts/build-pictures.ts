/**
 * Draws the app's pictures under public/static/ (tab bar, icons, backgrounds, empty state) from SVG,
 * using Tabler icons (MIT) for the symbols, and rasterises them with headless Chromium.
 * Run once after changing a drawing: node --import tsx scripts/build-pictures.ts
 */
import { readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The folder is reckoned from the script's own location, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/static')
const tablerDir = join(root, 'node_modules/@tabler/icons/icons')

const BRAND = '#f85743'
const GREY = '#7a7e83'

/** The drawing of a Tabler icon without its outer element, for embedding. */
function tabler(name: string, variant: 'outline' | 'filled' = 'outline'): string {
  // The variant doubles as the folder name. A misspelt icon name makes the read throw while the
  // list below is still being filled, before a browser is started.
  const svg = readFileSync(join(tablerDir, variant, `${name}.svg`), 'utf8')
  // Three cuts leave bare shapes: everything up to and including the opening tag, the closing tag,
  // and the invisible 24 x 24 frame path. With the outer element gone its paint attributes go too,
  // so the shapes take their colours from the group that icon() wraps around them.
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
}

/** A Tabler icon placed at (x, y) with the given size. */
function icon(name: string, x: number, y: number, size: number, color: string, opts: { variant?: 'outline' | 'filled'; stroke?: number } = {}): string {
  const variant = opts.variant ?? 'outline'
  // The stroke width is in the icon's own 24-unit grid and grows with the scale below: 1.6 on a 73
  // px icon comes out about 4.9 px wide. Filled icons switch the stroke off, and a stroke option
  // is then ignored.
  const paint =
    variant === 'filled'
      ? `fill="${color}" stroke="none"`
      : `fill="none" stroke="${color}" stroke-width="${opts.stroke ?? 1.8}" stroke-linecap="round" stroke-linejoin="round"`
  // Translate stands before scale, so x and y stay in canvas pixels. A size of 60 gives scale 2.5.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}>${tabler(name, variant)}</g>`
}

function svg(w: number, h: number, body: string): string {
  // The view box equals the pixel size, so one drawing unit is one pixel of the finished file.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** A faint circuit-trace pattern for backgrounds. */
function traces(w: number, h: number, color: string, seed = 1): string {
  // A seeded generator stands in for Math.random, so the same seed redraws the same pattern on
  // each run. The seed must not be 0, which would stay 0 for ever. Seed 7 gives 117649 /
  // 2147483647, about 0.00005, so its first x rounds to 0.
  let s = seed
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647
  let paths = ''
  for (let i = 0; i < 14; i++) {
    const x = Math.round(rnd() * w)
    const y = Math.round(rnd() * h)
    const dx = Math.round(40 + rnd() * 120)
    // Five numbers are drawn per trace in a fixed order; adding or moving a draw changes every
    // later trace of the picture.
    const dy = Math.round(20 + rnd() * 60) * (rnd() > 0.5 ? 1 : -1)
    paths += `<path d="M${x} ${y}h${dx}l${Math.abs(dy)} ${dy}h${dx / 2}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round"/>`
    paths += `<circle cx="${x}" cy="${y}" r="6" fill="none" stroke="${color}" stroke-width="3"/>`
    // The end dot repeats the path's arithmetic: with dx 100 and dy -40 the line runs 100 across,
    // 40 diagonally up and 50 across, ending at x + 190, y - 40.
    paths += `<circle cx="${x + dx + Math.abs(dy) + dx / 2}" cy="${y + dy}" r="5" fill="${color}"/>`
  }
  return paths
}

interface Picture {
  file: string
  svg: string
  type?: 'png' | 'jpeg'
}

/**
 * The add calls below run as the module loads and fill this list; main() draws it afterwards, so a
 * new picture has to be added above the final call.
 */
const pictures: Picture[] = []
const add = (file: string, drawing: string, type: 'png' | 'jpeg' = 'png') => pictures.push({ file, svg: drawing, type })

// tab bar: grey outline when normal, brand colour filled when selected (81 px squares, shown at 24 px)
const tabIcons: [string, string, string][] = [
  ['home', 'home', 'home'],
  ['score', 'book', 'book'],
  ['zhibo', 'video', 'video'],
  ['my', 'user', 'user'],
]
// Each entry yields two files, such as home.png and homeOn.png. The 73 px icon at offset 4 leaves
// an even margin of 4 in the 81 px square.
for (const [file, outline, filled] of tabIcons) {
  add(`tabbar/${file}.png`, svg(81, 81, icon(outline, 4, 4, 73, GREY, { stroke: 1.6 })))
  add(`tabbar/${file}On.png`, svg(81, 81, icon(filled, 4, 4, 73, BRAND, { variant: 'filled' })))
}
add(
  'tabbar/moreOn.png',
  svg(
    120,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7b5c"/><stop offset="1" stop-color="#f0442e"/></linearGradient></defs>
  <circle cx="60" cy="60" r="58" fill="url(#g)"/><path d="M60 34v52M34 60h52" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
  ),
)

// small icons
add(
  'icon/sign.png',
  svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="24" fill="#fff1ee"/>${icon('calendar-check', 18, 18, 60, BRAND, { stroke: 2 })}`),
)
add(
  'icon/hot.png',
  svg(
    64,
    32,
    `<rect x="1" y="3" width="62" height="26" rx="13" fill="${BRAND}"/><text x="32" y="22.5" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="17" font-weight="700" fill="#fff" letter-spacing="1">HOT</text>`,
  ),
)
add('icon/success.png', svg(200, 200, `<circle cx="100" cy="100" r="92" fill="#fff1ee"/>${icon('circle-check', 30, 30, 140, BRAND, { variant: 'filled' })}`))
/**
 * The 60 px glyph at offset 30 sits centred in the 120 px circle.
 */
const roundIcon = (bg: string, name: string, color = '#fff') =>
  svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${bg}"/>${icon(name, 30, 30, 60, color, { stroke: 2 })}`)
add('icon/task.png', roundIcon('#ff9f43', 'clipboard-check'))
add('icon/shop.png', roundIcon('#f85743', 'shopping-bag'))
add('icon/share.png', roundIcon('#5b8def', 'user-plus'))
add('icon/qq.png', roundIcon('#12b7f5', 'brand-qq'))

// menu shortcuts of the navigation bar and of the middle button
const menu: [string, string, string][] = [
  ['course', '#ff7a45', 'school'],
  ['live', '#f5455c', 'broadcast'],
  ['article', '#4e8cff', 'article'],
  ['ask', '#20b486', 'message-question'],
  ['doc', '#9061f9', 'file-text'],
]
for (const [name, colour, glyph] of menu) add(`icon/menu-${name}.png`, roundIcon(colour, glyph))

// library shortcuts
const docs: [string, string][] = [
  ['#4e8cff', 'files'],
  ['#ff7a45', 'cpu'],
  ['#20b486', 'circuit-resistor'],
  ['#9061f9', 'wave-sine'],
  ['#f5455c', 'cpu-2'],
  ['#12b7f5', 'brain'],
  ['#ff9f43', 'cube'],
  ['#f85743', 'star'],
]
// The position in the list makes the file name, from doc1.png for 'files' to doc8.png for 'star'.
// Inserting an entry in the middle shifts the names of those after it.
docs.forEach(([colour, glyph], i) =>
  add(
    `icon/doc${i + 1}.png`,
    svg(96, 96, `<rect x="2" y="2" width="92" height="92" rx="28" fill="${colour}" opacity="0.12"/>${icon(glyph, 24, 24, 48, colour, { stroke: 2 })}`),
  ),
)

// library home tiles
const tile = (from: string, to: string, glyph: string, colour: string) =>
  svg(
    340,
    150,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="340" height="150" rx="16" fill="url(#t)"/>${icon(glyph, 228, 38, 84, colour, { stroke: 1.4 })}`,
  )
add('bg/doc1.png', tile('#eef4ff', '#dbe7ff', 'device-desktop', '#9bb8f5'))
add('bg/doc2.png', tile('#fff3ec', '#ffe2d3', 'article', '#f6b194'))

// empty state (500 x 427)
add(
  'empty.png',
  svg(
    500,
    427,
    `<ellipse cx="250" cy="360" rx="170" ry="22" fill="#f2f2f2"/>
  <path d="M120 190l130-60 130 60v120l-130 50-130-50z" fill="#fafafa" stroke="#dcdcdc" stroke-width="4" stroke-linejoin="round"/>
  <path d="M120 190l130 55 130-55M250 245v115" fill="none" stroke="#dcdcdc" stroke-width="4" stroke-linejoin="round"/>
  <path d="M120 190l-40 50 130 55 40-50M380 190l40 50-130 55-40-50" fill="#fff" stroke="#e4e4e4" stroke-width="4" stroke-linejoin="round"/>
  <path d="M200 110v-40h40M300 100v-30h-30" fill="none" stroke="#ffc9bf" stroke-width="5" stroke-linecap="round"/>
  <circle cx="200" cy="114" r="8" fill="none" stroke="#ffc9bf" stroke-width="5"/><circle cx="300" cy="104" r="8" fill="#ffc9bf"/>`,
  ),
)

// backgrounds
add(
  'user-head.jpg',
  svg(
    750,
    420,
    `<defs><linearGradient id="u" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a65"/><stop offset="1" stop-color="#f0442e"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#u)"/>${traces(750, 420, 'rgba(255,255,255,0.16)', 7)}`,
  ),
  'jpeg',
)
// Seed 3 gives other traces than the seed 7 of the user page. The coin and gift come last in the
// drawing, so they lie over the traces.
add(
  'integralshop/bg.jpg',
  svg(
    750,
    413,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7657"/><stop offset="1" stop-color="#f3412f"/></linearGradient></defs>
  <rect width="750" height="413" fill="url(#s)"/>${traces(750, 413, 'rgba(255,255,255,0.12)', 3)}
  ${icon('coin', 540, 60, 150, 'rgba(255,255,255,0.35)', { stroke: 1.2 })}${icon('gift', 430, 150, 90, 'rgba(255,255,255,0.25)', { stroke: 1.2 })}`,
  ),
  'jpeg',
)

async function main() {
  // playwright-core brings no browser of its own, so an installed Chromium is needed at this path
  // or the one in CHROMIUM_PATH.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const only = process.argv.slice(2)
  for (const picture of pictures) {
    // Arguments are matched as parts of the file name: "tabbar/home" redraws home.png and
    // homeOn.png, and no arguments redraw everything.
    if (only.length && !only.some((f) => picture.file.includes(f))) continue
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
    const target = join(out, picture.file)
    mkdirSync(dirname(target), { recursive: true })
    // The locator must match exactly one element, which holds because tabler() strips the outer
    // element of embedded icons. PNGs keep a transparent background; JPEG has no transparency, and
    // Playwright accepts a quality for that type but not for PNG.
    await page
      .locator('svg')
      .screenshot({ path: target, type: picture.type, omitBackground: picture.type !== 'jpeg', ...(picture.type === 'jpeg' ? { quality: 82 } : {}) })
    console.log('drew', picture.file)
  }
  await browser.close()
}

await main()
