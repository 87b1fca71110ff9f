import { test, expect, currentScreen } from './fixtures'
import type { Page } from '@playwright/test'

/** Whether a request asks for page `n` of the library's documents. */
function isLibraryPage(page: Page, n: number) {
  return page.waitForRequest((req) => {
    if (!req.url().includes('/api/base/getWaterfallList')) return false
    const body = JSON.parse(req.postData() ?? '{}') as { source?: string; page?: number | string }
    return body.source === 'library' && Number(body.page) === n
  })
}

test.describe('library lists scroll inside the list, never the page', () => {
  for (const path of ['/pages/doc/index', '/pages/doc/lists']) {
    test(`a wheel on ${path} keeps the bar in place and brings page 2`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 812 })
      const firstPage = isLibraryPage(page, 1)
      await page.goto(path)
      await firstPage
      const screen = currentScreen(page)
      const card = screen.locator('.doc-item').first()
      await expect(card).toBeVisible()
      // nothing placed off screen lengthens the screen itself: only the list has anything to scroll
      const screenOverflow = await screen.evaluate((el) => el.scrollHeight - el.clientHeight)
      expect(screenOverflow).toBeLessThanOrEqual(0)

      const bar = screen.locator('.nav-bar')
      const barBox = (await bar.boundingBox())!
      await page.mouse.move(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2)
      await page.mouse.wheel(0, 1500)
      await expect.poll(() => screen.evaluate((el) => el.scrollTop)).toBe(0)
      expect((await bar.boundingBox())!.y).toBe(barBox.y)

      // over the list the wheel scrolls the list, and its end asks for the next page
      const secondPage = isLibraryPage(page, 2)
      await page.mouse.move(187, 600)
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 800)
      await secondPage
      expect(await screen.evaluate((el) => el.scrollTop)).toBe(0)
      expect((await bar.boundingBox())!.y).toBe(barBox.y)
    })
  }
})
