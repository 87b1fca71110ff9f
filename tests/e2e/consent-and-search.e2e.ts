/*
 * Checks two small pieces of behaviour without a login: the consent on the login screen can be
 * ticked by its words, and search highlights its matches and falls back to the popular terms when
 * the box is emptied.
 */
import { expect, test } from './fixtures'

test.describe('small things a new user trips over', () => {
  test('the words 我已阅读并同意 tick the consent, whose target is at least 24 × 24 px', async ({ page }) => {
    await page.goto('/pages/login/index')
    const consent = page.getByRole('checkbox', { name: '同意注册协议和隐私政策' })
    await expect(consent).toHaveAttribute('aria-checked', 'false')
    // The click lands on the words and not on the checkbox, which has to follow.
    await page.getByText('我已阅读并同意《').click()
    await expect(consent).toHaveAttribute('aria-checked', 'true')
    const box = (await consent.boundingBox())!
    expect(box.width).toBeGreaterThanOrEqual(24)
    expect(box.height).toBeGreaterThanOrEqual(24)
  })

  test('search marks the words found, and an emptied box shows 热门搜索 again', async ({ page }) => {
    await page.goto('/pages/search/index?key=PADS')
    await expect(page.getByText(/PADS/).first()).toBeVisible()
    // Highlights from the CSS Custom Highlight API add no elements to the page, so the registry is
    // asked; 0 stands for no entry yet.
    await expect.poll(() => page.evaluate(() => CSS.highlights.get('search-match')?.size ?? 0)).toBeGreaterThan(0)

    await page.getByRole('searchbox', { name: '搜索' }).fill('没有这个词的内容qq')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('暂无相关内容').first()).toBeVisible()
    await page.getByRole('searchbox', { name: '搜索' }).fill('')
    await expect(page.getByText('热门搜索')).toBeVisible()
    // PADS came from the address and was not typed, yet it belongs in the history.
    await expect(page.getByRole('group', { name: '历史记录' })).toContainText('PADS')
  })
})
