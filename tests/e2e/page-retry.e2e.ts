import { test, expect } from './fixtures'

// the worker precaches every screen's code: without it, a screen's code offline fails to load, as this test needs
test.use({ serviceWorkers: 'block' })

test('a screen whose code failed to load offers 重新加载 and loads after it', async ({ page, context }) => {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '此刻' })).toBeVisible()
  // the code fetched ahead while the app is idle has arrived
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await page.getByRole('button', { name: '搜索' }).first().dispatchEvent('mousedown')
  await expect(page.getByRole('alert')).toContainText('页面加载失败')
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  await context.setOffline(false)
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByPlaceholder('电子竞赛')).toBeVisible()
})
