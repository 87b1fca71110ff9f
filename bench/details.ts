/*
 * Measures whether details pages leave memory behind: it opens and closes the feed's first card
 * over and over in one throttled page and compares the JS heap before and after. Both readings
 * come from the same page, so whatever a visit fails to release adds up between them. The growth
 * goes to the report as a percentage with a budget.
 */
import type { Browser, Page } from '@playwright/test'
import { freshPage } from './browser'
import { FEED_CARD } from './inpage'
import { figure } from './report'
import type { RunningServer } from './server'

/**
 * Garbage is collected before reading, so the heap size counts what is still reachable rather than
 * what merely awaits collection.
 */
async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  await cdp.detach()
  return { heap: usedSize, nodes }
}

/** Memory after opening and closing details pages from the feed (throttled): leaked pages, timers or listeners show as growth. */
export async function detailsFigures(browser: Browser, server: RunningServer, count: number): Promise<void> {
  const { context, page } = await freshPage(browser)
  try {
    await page.goto(server.origin + '/', { waitUntil: 'networkidle' })
    await page.waitForSelector(FEED_CARD)
    const openAndClose = async () => {
      await page.locator(FEED_CARD).first().click()
      await page.waitForFunction('location.pathname !== "/"')
      await page.waitForLoadState('networkidle')
      await page.goBack()
      await page.waitForFunction('location.pathname === "/"')
      await page.waitForSelector(FEED_CARD)
    }
    // Five unmeasured rounds come first, so one-time allocations of the first visits fall into the
    // baseline and not into the growth.
    for (let i = 0; i < 5; i++) await openAndClose()
    const before = await heapAndNodes(page)
    for (let i = 0; i < count; i++) await openAndClose()
    const after = await heapAndNodes(page)
    // Relative to the baseline: 20 MB growing to 21 MB gives 0.05, printed as 5.0 % and within the
    // limit of 10.
    const growth = (after.heap - before.heap) / before.heap
    figure(
      `JS heap growth over ${count} details pages opened and closed`,
      growth * 100,
      `${(growth * 100).toFixed(1)} % (${(before.heap / 1e6).toFixed(1)} -> ${(after.heap / 1e6).toFixed(1)} MB; DOM nodes ${before.nodes} -> ${after.nodes})`,
      { limit: 10, kind: 'max' },
    )
  } finally {
    await context.close()
  }
}

export const DETAILS_FIGURES = ['JS heap growth over details pages opened and closed']
