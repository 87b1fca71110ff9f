import type { Browser, Page } from '@playwright/test'
import { closedScreensHeld } from '../tests/e2e/heldScreens'
import { freshPage } from './browser'
import { FEED_CARD } from './inpage'
import { figure } from './report'
import type { RunningServer } from './server'

async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  await cdp.detach()
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

/** Memory after opening and closing details pages from the feed (throttled): leaked pages, timers or listeners show as growth. */
export async function detailsFigures(browser: Browser, server: RunningServer, count: number): Promise<void> {
  const { context, page } = await freshPage(browser)
  try {
    await page.goto(server.origin + '/', { waitUntil: 'networkidle' })
    await page.waitForSelector(FEED_CARD)
    const card = page.locator(FEED_CARD).first()
    const title = await card.getAttribute('aria-label')
    if (!title) throw new Error('the first card has no title')
    const openAndClose = async () => {
      await card.getByRole('link', { name: title }).first().click()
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
      return { ...(await heapAndNodes(page)), held: await closedScreensHeld(page) }
    }
    for (let i = 0; i < 5; i++) await openAndClose()
    const before = await settled()
    for (let i = 0; i < count; i++) await openAndClose()
    const after = await settled()
    const growth = (after.heap - before.heap) / before.heap
    figure(
      `JS heap growth over ${count} details pages opened and closed`,
      growth * 100,
      `${(growth * 100).toFixed(1)} % (${(before.heap / 1e6).toFixed(1)} -> ${(after.heap / 1e6).toFixed(1)} MB)`,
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
  'JS heap growth over details pages opened and closed',
  'event listeners added over details pages opened and closed',
  'DOM nodes added over details pages opened and closed',
]
