/*
 * Opens an article, triggers its share button from the keyboard, waits 800 ms and prints the
 * focused element and any panel markup; beyond the visible title it asserts nothing.
 */
import { test, expect } from './fixtures'
test('debug', async ({ page }) => {
  await page.goto('/pages/article/details?id=1&title=A')
  await expect(page.locator('.article-details__title')).toBeVisible()
  const share = page.locator('.details-bar').getByRole('button', { name: /分享/ })
  await share.focus()
  await page.keyboard.press('Enter')
  await page.waitForTimeout(800)
  console.log('ACTIVE', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)))
  console.log('PANEL', await page.evaluate(() => [...document.querySelectorAll('.share-panel, .van-popup')].map((d) => d.outerHTML.slice(0, 300))))
})
