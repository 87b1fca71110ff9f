import { expect, test } from './fixtures'

test.describe('in-app browser', () => {
  const cases: [string, (origin: string) => string, boolean][] = [
    ['an absolute http address', (origin) => origin + '/m/about', true],
    ['a javascript: address', () => 'javascript:alert(1)', false],
    ['a relative address', () => '/pages/index/index', false],
  ]
  for (const [name, address, loads] of cases) test(`with ${name} ${loads ? 'loads it' : 'loads nothing'}`, async ({ page, server, consoleErrors }) => {
    const messages: string[] = []
    page.on('console', (m) => messages.push(m.type() + ' ' + m.text()))
    const url = address(server.origin)
    await page.goto('/pages/other/index?title=' + encodeURIComponent('网页') + '&url=' + encodeURIComponent(url))
    await expect(page.getByText('网页', { exact: true })).toBeVisible()
    if (loads) await expect(page.locator('iframe')).toHaveAttribute('src', url)
    else {
      await page.waitForLoadState('networkidle')
      await expect(page.locator('iframe')).toHaveCount(0)
    }
    expect(messages.filter((m) => m.includes('allowfullscreen'))).toEqual([])
    expect(consoleErrors).toEqual([])
  })
})
