import type { Page } from '@playwright/test'
import { appStarted, expect, test } from './fixtures'

/** A details screen's request for its item. */
const ITEM_REQUEST = /\/api\/(article\/getItem|course\/getItem|ask\/getAskItem|live\/getItem|library\/getitem)/

/**
 * Opens the home page with the app's entry module held back: the server-drawn cards are on screen, the app is
 * not running until `release`. Notes document loads, item requests and hydration messages.
 */
async function homeWithAppHeld(page: Page) {
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const documents: string[] = []
  const items: string[] = []
  const hydration: string[] = []
  page.on('request', (req) => {
    if (req.resourceType() === 'document') documents.push(new URL(req.url()).pathname)
    if (ITEM_REQUEST.test(req.url())) items.push(req.url())
  })
  page.on('console', (msg) => {
    if (/hydrat|mismatch/i.test(msg.text())) hydration.push(`${msg.type()}: ${msg.text()}`)
  })
  await page.goto('/', { waitUntil: 'commit' })
  const card = page.locator('[data-feed-card]').first()
  const title = (await card.getAttribute('aria-label'))!
  return { release, documents, items, hydration, card, title }
}

const earlyScreen = (page: Page) => page.locator('[data-early-page]')

test.describe('a tap before the app has taken over the first screen', () => {
  test('a card tapped while the app’s code is still on its way opens at once, in place, and the app takes the screen over', async ({ page, consoleErrors }) => {
    const { release, documents, items, hydration, card, title } = await homeWithAppHeld(page)
    await card.getByRole('link', { name: title }).click()
    // answered at once, without the app: the address moved, the screen's bar with 返回 covers the feed
    await expect(page).toHaveURL(/\/pages\/\w+\/details\?id=\d+/)
    const openedAt = page.url()
    await expect(earlyScreen(page).getByRole('button', { name: '返回' })).toBeFocused()
    await expect(earlyScreen(page).getByRole('heading', { name: title })).toBeVisible()
    await earlyScreen(page).evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)))
    await page.screenshot({ path: test.info().outputPath('opened-in-place.png') })
    await expect.poll(() => items.length).toBe(1)
    release()
    await appStarted(page)
    await expect(page.locator('[data-page]').last().getByRole('heading', { name: title }).first()).toBeVisible()
    await expect(earlyScreen(page)).toHaveCount(0)
    expect(page.url()).toBe(openedAt)
    // one screen opened, in the page: no page load, no second request for the item
    await expect(page.locator('.page--pushed')).toHaveCount(1)
    expect(documents).toEqual(['/'])
    expect(items).toHaveLength(1)
    expect(hydration).toEqual([])
    // the back button leaves it for the hydrated home tab, still without a page load
    await page.goBack()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.page--pushed')).toHaveCount(0)
    await expect(card).toBeVisible()
    expect(documents).toEqual(['/'])
    expect(consoleErrors).toEqual([])
  })

  test('back from a screen opened before the app ran returns to the feed, and the app starts on it', async ({ page, consoleErrors }) => {
    const { release, documents, hydration, card, title } = await homeWithAppHeld(page)
    await card.getByRole('link', { name: title }).click()
    await earlyScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/$/)
    await expect(earlyScreen(page)).toHaveCount(0)
    release()
    await appStarted(page)
    await expect(card).toBeVisible()
    await expect(page.locator('.page--pushed')).toHaveCount(0)
    expect(hydration).toEqual([])
    // the hydrated card opens its details as any tap does
    await card.getByRole('link', { name: title }).click()
    await expect(page.locator('[data-page]').last().getByRole('heading', { name: title }).first()).toBeVisible()
    expect(documents).toEqual(['/'])
    expect(consoleErrors).toEqual([])
  })
})
