import type { Browser, Page } from '@playwright/test'
import { closedScreensHeld } from '../tests/e2e/heldScreens'
import { heapParts, type HeapParts } from '../tests/e2e/heapParts'
import { freshPage } from './browser'
import { FEED_CARD } from './inpage'
import { figure } from './report'
import type { RunningServer } from './server'

/** The home tab's hot ranking: a strip of pages of four entries, each a link to an article's details. */
const RANKING_ENTRY = '.hot-ranking__entry'
const RANKING_PAGE_SIZE = 4
/** Visits before the baseline: the first ranking page's four articles five times over, then one visit of each later page. */
const WARM_UP_ROUNDS = 5

interface Counts extends HeapParts {
  heap: number
  nodes: number
  listeners: number
  held: number
}

async function counts(page: Page): Promise<Counts> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  await cdp.detach()
  return { heap: usedSize, nodes, listeners: jsEventListeners, held: await closedScreensHeld(page), ...(await heapParts(page)) }
}

const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`

/**
 * Memory over details pages opened from the home tab and closed again (throttled): leaked pages, timers,
 * listeners or items kept per visit show as growth. The baseline is taken after warm-up visits, since the
 * engine compiles and optimises the screen's code over its first visits and keeps that code; the warm-up's
 * own growth is printed beside, split into compiled code and objects. The measured visits open articles the
 * warm-up never opened, so a cache that keeps every item shows.
 */
export async function detailsFigures(browser: Browser, server: RunningServer, count: number): Promise<void> {
  const { context, page } = await freshPage(browser)
  try {
    await page.goto(server.origin + '/', { waitUntil: 'networkidle' })
    await page.waitForSelector(FEED_CARD)
    const titles = await page.$$eval(RANKING_ENTRY, (links) => links.map((a) => a.querySelector('.hot-ranking__text')?.textContent?.trim() ?? ''))
    const total = titles.length
    const later = [...Array(total).keys()].filter((i) => i >= RANKING_PAGE_SIZE && i % RANKING_PAGE_SIZE !== 0)
    if (later.length < 4) throw new Error(`the hot ranking holds ${total} entries, too few to visit unseen articles`)

    const openAndClose = async (index: number) => {
      const title = titles[index]
      if (!title) throw new Error(`ranking entry ${index} has no title`)
      // tapped where it is drawn, with the entry brought into view as a swipe of the strip would: a locator's
      // click would read the element's attributes for its log, and so add attribute nodes the app never made
      const at = await page.evaluate(
        ([selector, i]) => {
          const entry = document.querySelectorAll(selector)[i]!
          entry.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' })
          const box = entry.getBoundingClientRect()
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
        },
        [RANKING_ENTRY, index] as const,
      )
      await page.mouse.click(at.x, at.y)
      await page.waitForFunction('location.pathname !== "/"')
      // the details drawn: their title as the screen's heading
      await page.locator('[data-page]').last().locator('h2', { hasText: title }).first().waitFor()
      await page.goBack()
      await page.waitForFunction('location.pathname === "/" && !document.querySelector(".page--pushed")')
      await page.waitForSelector(FEED_CARD)
    }
    // counted once the closed screens are let go (a closing screen is held by its transition's timer for a while);
    // a screen still held after 30 s is kept for good, and shows in the counts
    const settled = async () => {
      const until = Date.now() + 30_000
      while ((await closedScreensHeld(page)) > 0 && Date.now() < until) await page.waitForTimeout(250)
      return counts(page)
    }

    const start = await settled()
    let warmUps = 0
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      for (let i = 0; i < RANKING_PAGE_SIZE; i++, warmUps++) await openAndClose(i)
    }
    // each later page of the strip drawn once, as the measured visits scroll to it
    for (let i = RANKING_PAGE_SIZE; i < total; i += RANKING_PAGE_SIZE, warmUps++) await openAndClose(i)
    const before = await settled()
    for (let i = 0; i < count; i++) await openAndClose(later[i % later.length]!)
    const after = await settled()

    figure(
      `JS heap over ${warmUps} warm-up visits (before the baseline)`,
      (before.heap - start.heap) / 1e6,
      `${(start.heap / 1e6).toFixed(1)} -> ${(before.heap / 1e6).toFixed(1)} MB (compiled code ${kb(before.code - start.code)}, objects ${kb(before.objects - start.objects)})`,
    )
    const growth = (after.heap - before.heap) / before.heap
    figure(
      `JS heap growth over ${count} details pages opened and closed`,
      growth * 100,
      `${(growth * 100).toFixed(1)} % (${(before.heap / 1e6).toFixed(1)} -> ${(after.heap / 1e6).toFixed(1)} MB; compiled code ${kb(after.code - before.code)}, objects ${kb(after.objects - before.objects)}; ${later.length} articles not opened before, after ${warmUps} warm-up visits)`,
      { limit: 5, kind: 'max' },
    )
    // flat: the home tab holds what it held before the visits (counted after a collection)
    figure(
      `event listeners added over ${count} details pages opened and closed`,
      after.listeners - before.listeners,
      `${after.listeners - before.listeners} (${before.listeners} -> ${after.listeners}; closed screens still held ${after.held})`,
      { limit: 0, kind: 'max' },
    )
    figure(
      `DOM nodes added over ${count} details pages opened and closed`,
      after.nodes - before.nodes,
      `${after.nodes - before.nodes} (${before.nodes} -> ${after.nodes})`,
      {
        limit: 0,
        kind: 'max',
      },
    )
  } finally {
    await context.close()
  }
}

export const DETAILS_FIGURES = [
  'JS heap over warm-up visits',
  'JS heap growth over details pages opened and closed',
  'event listeners added over details pages opened and closed',
  'DOM nodes added over details pages opened and closed',
]
