/*
 * Logs in, opens the second article, posts a comment and replies to it twice, then checks that
 * both replies and the raised comment count are on screen.
 */
import { test, expect, contentTitle, currentScreen, loginAs, openCard } from './fixtures'

test('a second reply under the same comment shows as well', async ({ page, server }) => {
  await loginAs(page, server, '13800000002', 'virelo123', '/pages/article/index')
  await openCard(currentScreen(page).getByRole('article').nth(1))
  await expect(contentTitle(page)).toBeVisible()
  const counter = page.getByRole('button', { name: /^评论\s*\d+$/ })
  const count = async () => Number((await counter.innerText()).replace(/\D/g, ''))
  const before = await count()

  // The time in the text keeps comments from earlier runs out of `mine`, which finds its article
  // by these words.
  const words = `接地怎么处理 ${Date.now()}`
  const send = async (text: string) => {
    await page.getByRole('textbox').fill(text)
    await page.getByRole('button', { name: '确定', exact: true }).click()
  }
  await page.getByText('我来说两句').click()
  await send(words)
  const mine = currentScreen(page).getByRole('article').filter({ hasText: words })
  await expect(mine).toBeVisible()

  const replies = ['单点接地', '多点接地']
  for (const reply of replies) {
    await mine.getByRole('button', { name: '回复', exact: true }).click()
    await send(reply)
    await expect(mine.getByRole('button').filter({ hasText: `: ${reply}` })).toBeVisible()
  }
  // Both are counted together at the end, so a second reply that replaced the first would fail
  // here.
  await expect(mine.getByRole('button').filter({ hasText: new RegExp(`: (${replies.join('|')})$`) })).toHaveCount(2)
  // One comment and two replies: 5 becomes 8.
  await expect.poll(count).toBe(before + 3)
})
