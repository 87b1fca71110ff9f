import type { Browser } from '@playwright/test'
import { freshPage } from './browser'
import { COUNT_CARDS, FLOOR_COLLECTOR } from './inpage'
import type { RunningServer } from './server'

/**
 * The floors the app is compared with: its own feed cards as one static page each (their markup, styles and
 * pictures, no script), served by the same stand-in, so a figure can be set beside the fastest any client
 * could show the same cards in the same browser. `name` is the page's file under /bench/.
 */
export const FLOORS = {
  /** The home tab's first 20 cards, for the first-card figures. */
  startup: { name: 'floor.html', cards: 20 },
  /** The first 1000 cards of the feed, for the scrolling figures. */
  scrolling: { name: 'scroll-floor.html', cards: 1000 },
  /** The startup floor with a tap on a card handled in plain JavaScript (see navigationFloorScript), for the tap figures. */
  navigation: { name: 'nav-floor.html', cards: 20 },
} as const

export type Floor = (typeof FLOORS)[keyof typeof FLOORS]

export const floorPath = (floor: Floor) => `/bench/${floor.name}`

const TWO_FRAMES = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))'

/**
 * Takes a floor page from the home tab (unthrottled) and has the stand-in serve it. A tall view has the
 * windowed feed draw many cards at once; beyond them the feed is scrolled on, and pages load, until the
 * floor's cards have all been drawn once (the floor's markup does not depend on the view). `withScript`
 * goes into the page as its one script (the navigation floor's).
 */
export async function captureFloor(browser: Browser, server: RunningServer, floor: Floor, withScript?: string): Promise<void> {
  const { context, page } = await freshPage(browser, false)
  try {
    await page.setViewportSize({ width: 375, height: 6000 })
    await page.goto(server.origin + '/', { waitUntil: 'networkidle' })
    await page.waitForFunction(`${COUNT_CARDS} >= ${Math.min(floor.cards, 20)}`, undefined, { timeout: 30_000 })
    // the pictures in view as the app shows them (those further down load lazily, in the app and in the floor)
    await page.waitForFunction(`[...document.images].every((i) => i.complete || i.getBoundingClientRect().top > innerHeight)`, undefined, { timeout: 30_000 })
    await page.evaluate(FLOOR_COLLECTOR)
    let noted = (await page.evaluate('window.__floor.collect()')) as number | null
    if (noted === null) throw new Error('the home tab showed no feed')
    let last = noted
    let lastProgress = Date.now()
    while (noted < floor.cards) {
      await page.evaluate('window.__floor.advance()')
      await page.evaluate(TWO_FRAMES)
      // a jump leaves rows as placeholders for a few frames: collect once every row is drawn
      await page.waitForFunction(`!document.querySelector('.virtual-rows__gap[data-placeholder], .virtual-rows__gap[data-light]')`, undefined, {
        timeout: 30_000,
      })
      noted = (await page.evaluate('window.__floor.collect()')) as number
      if (noted !== last) {
        last = noted
        lastProgress = Date.now()
      } else if (Date.now() - lastProgress > 30_000) {
        throw new Error(`the home tab showed ${noted} feed cards, not ${floor.cards}`)
      }
    }
    const html = (await page.evaluate(`window.__floor.page(${floor.cards})`)) as string
    server.writeFloor(floor.name, withScript ? html.replace('</body>', () => `<script>${withScript}</script></body>`) : html)
  } finally {
    await context.close()
  }
  const check = await freshPage(browser, false)
  await check.page.goto(server.origin + floorPath(floor))
  const cards = (await check.page.evaluate(COUNT_CARDS)) as number
  await check.context.close()
  if (cards !== floor.cards) throw new Error(`the floor page ${floor.name} holds ${cards} cards, not ${floor.cards}`)
}
