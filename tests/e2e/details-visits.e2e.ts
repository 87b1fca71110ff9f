import { appStarted, contentTitle, expect, openCard, settled, test } from './fixtures'
import { closedScreensHeld } from './heldScreens'
import { detailsItemsHeld } from './heldItems'
import type { Page } from '@playwright/test'

/** Listeners and DOM nodes of the page, counted after a garbage collection (what is still held). */
async function held(page: Page): Promise<{ listeners: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const { jsEventListeners, nodes } = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number; nodes: number }
    return { listeners: jsEventListeners, nodes }
  } finally {
    await cdp.detach()
  }
}

test.describe('details visits', () => {
  test('opening and closing details from the feed leaves no listener and no element behind', async ({ page, consoleErrors }) => {
    await page.goto('/')
    await appStarted(page)
    const card = page.locator('.home-feed [data-feed-card]').first()
    const title = (await card.getAttribute('aria-label'))!
    const visit = async () => {
      await openCard(card)
      await expect(contentTitle(page)).toHaveText(title)
      await page.goBack()
      await expect(page).toHaveURL(/\/$/)
      await expect(card).toBeVisible()
      // the closed screen has slid out and left the page (a closing screen is still held by its transition)
      await expect(page.locator('.page--pushed')).toHaveCount(0)
      await settled(page)
    }
    // the first visits load the screen's code and fill the caches that are meant to stay
    for (let i = 0; i < 3; i++) await visit()
    // each screen closed is let go: none is kept for good
    await expect.poll(() => closedScreensHeld(page), { timeout: 20_000 }).toBe(0)
    const before = await held(page)
    for (let i = 0; i < 12; i++) await visit()
    await expect.poll(() => closedScreensHeld(page), { timeout: 20_000 }).toBe(0)
    const after = await held(page)
    expect(after.listeners).toBeLessThanOrEqual(before.listeners)
    expect(after.nodes).toBeLessThanOrEqual(before.nodes)
    expect(consoleErrors).toEqual([])
  })

  test('closed details screens keep none of their items, however many different ones were opened', async ({ page, consoleErrors }) => {
    await page.goto('/')
    await appStarted(page)
    // the hot ranking: a strip of twenty articles, each a link to its details
    const entries = page.locator('.hot-ranking__entry')
    await expect(entries).toHaveCount(20)
    const opened: number[] = []
    for (let i = 4; i < 12; i++) {
      const entry = entries.nth(i)
      const href = (await entry.getAttribute('href'))!
      opened.push(Number(new URL(href, page.url()).searchParams.get('id')))
      const title = (await entry.locator('.hot-ranking__text').textContent())!.trim()
      await entry.click()
      await expect(contentTitle(page)).toHaveText(title)
      // the screen held the item while it was open (the count sees records of this kind)
      expect(await detailsItemsHeld(page, opened.slice(-1))).toBe(1)
      await page.goBack()
      await expect(page).toHaveURL(/\/$/)
      await expect(page.locator('.page--pushed')).toHaveCount(0)
      await settled(page)
    }
    await expect.poll(() => closedScreensHeld(page), { timeout: 20_000 }).toBe(0)
    expect(await detailsItemsHeld(page, opened)).toBe(0)
    expect(consoleErrors).toEqual([])
  })
})
