/*
 * Runs the reply scenario through CSS classes: one new comment gets two replies, and the list
 * under it and the count in the details bar must both agree.
 */
import { test, expect, loginAs } from './fixtures'

test('a second reply under the same comment shows as well', async ({ page, server }) => {
  await loginAs(page, server, '13800000002', 'virelo123', '/pages/article/index')
  await page.locator('.content-cell__card a[href*="/details"]').nth(1).click()
  await expect(page.locator('.article-details__title')).toBeVisible()
  const counter = page.locator('.details-bar').getByRole('button', { name: /^评论/ }).locator('.details-bar__num')
  const before = Number(await counter.textContent())

  // The time makes the text unique, so `mine` stays on this comment when older ones have the same
  // words.
  const words = `接地怎么处理 ${Date.now()}`
  await page.getByText('我来说两句').click()
  await page.locator('.input-bar__field').fill(words)
  await page.locator('.input-bar__send').click()
  const mine = page.locator('.comment__item', { hasText: words })
  await expect(mine).toBeVisible()

  for (const reply of ['单点接地', '多点接地']) {
    await mine.locator('.comment__link', { hasText: '回复' }).click()
    await page.locator('.input-bar__field').fill(reply)
    await page.locator('.input-bar__send').click()
    // Waiting for the reply to show keeps the next round from starting before this one is done.
    await expect(mine.locator('.comment__reply', { hasText: reply })).toBeVisible()
  }
  await expect(mine.locator('.comment__reply')).toHaveCount(2)
  // The comment counts as well as its two replies, hence 3.
  await expect(counter).toHaveText(String(before + 3))
})
