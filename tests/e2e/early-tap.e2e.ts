import { appStarted, expect, test } from './fixtures'

/** A details screen's request for its item. */
const ITEM_REQUEST = /\/api\/(article\/getItem|course\/getItem|ask\/getAskItem|live\/getItem|library\/getitem)/

test.describe('a tap before the app has taken over the first screen', () => {
  test('a card tapped while the app’s code is still on its way opens its details in the app, without a new page load', async ({ page }) => {
    // the entry module is held until the tap has been made: the server-drawn cards are on screen, the app is not running
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const documents: string[] = []
    const items: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'document') documents.push(new URL(req.url()).pathname)
      if (ITEM_REQUEST.test(req.url())) items.push(req.url())
    })
    await page.goto('/', { waitUntil: 'commit' })
    const card = page.locator('[data-feed-card]').first()
    const title = (await card.getAttribute('aria-label'))!
    await card.getByRole('link', { name: title }).click()
    // held back: still the home page, no page load started; the tapped card's item already asked for
    expect(new URL(page.url()).pathname).toBe('/')
    await expect.poll(() => items.length).toBe(1)
    release()
    await appStarted(page)
    await expect(page).toHaveURL(/\/pages\/\w+\/details\?/)
    await expect(page.locator('[data-page]').last().getByRole('heading', { name: title }).first()).toBeVisible()
    expect(documents).toEqual(['/'])
    // the details screen took that answer instead of asking again
    expect(items).toHaveLength(1)
  })
})
