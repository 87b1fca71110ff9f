/*
 * Runs through the app's outer frame in a browser: requests at start, fonts, the four tabs, the
 * middle-button menu, and deep links with their back arrow. The small helpers feed the tests:
 * countCalls tallies requests by path, path reads the current address, and tabBar finds the bar by
 * its class, so renaming the classes used in the locators breaks these tests. Expectations on the
 * address are polled, since the app changes it without a full page load.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const DEMO = { username: '13800000001', password: 'virelo123' }

/** Counts the Service API operations the page calls, by path. */
function countCalls(page: Page) {
  const calls: Record<string, number> = {}
  page.on('request', (req) => {
    // The query string is left out of the key, so calls to one operation with different parameters
    // add up under one name.
    const m = /\/api\/(.+?)(\?|$)/.exec(req.url())
    if (m) calls[m[1]!] = (calls[m[1]!] ?? 0) + 1
  })
  return calls
}

const path = (page: Page) => new URL(page.url()).pathname
const tabBar = (page: Page) => page.locator('.tab-bar')

test.describe('cold start', () => {
  test('loads base.default once, no user record without a token, and shows the tab bar', async ({ page, consoleErrors }) => {
    // Registered ahead of goto, as the listener hears only requests sent after it is attached.
    const calls = countCalls(page)
    await page.goto('/')
    await expect(tabBar(page)).toBeVisible()
    await expect(page.locator('.tab-bar__item.on')).toHaveText('首页')
    await page.waitForLoadState('networkidle')
    expect(calls['base/default']).toBe(1)
    // Undefined means that no such request was seen at all; the tally never stores a zero.
    expect(calls['user/getInfo']).toBeUndefined()
    expect(consoleErrors).toEqual([])
  })

  test('with a saved token also reloads the user record once', async ({ page, server }) => {
    const calls = countCalls(page)
    await loginAs(page, server, DEMO.username, DEMO.password)
    await expect(tabBar(page)).toBeVisible()
    // Waiting for a quiet network gives a repeated user request the chance to show up before the
    // exact count is compared.
    await page.waitForLoadState('networkidle')
    expect(calls['user/getInfo']).toBe(1)
    expect(calls['base/default']).toBe(1)
  })

  test('registers the icon font and ships no Vant icon font', async ({ page }) => {
    const fonts: string[] = []
    page.on('request', (req) => {
      if (/\.(ttf|woff2?)(\?|$)/.test(req.url()) || req.url().startsWith('data:font')) fonts.push(new URL(req.url()).pathname)
    })
    await page.goto('/')
    await expect(tabBar(page)).toBeVisible()
    // Spreading document.fonts gives the registered faces; being registered is not enough, one
    // named iconfont must also have finished loading.
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'iconfont' && f.status === 'loaded'))).toBe(true)
    // The rules are read from the parsed style sheets, so styles added by script through style
    // elements are searched as well.
    const css = await page.evaluate(() => [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n'))
    expect(css).not.toMatch(/@font-face[^}]*vant-icon/)
    // every also accepts an empty list, so the poll above is what proves that the icon font
    // arrived; this line only rules out other font files.
    expect(fonts.every((f) => /\/static\/(iconfont|vant-glyphs)\.ttf$/.test(f))).toBe(true)
  })
})

test.describe('tabs', () => {
  test('the four tabs switch with the address bar showing each tab path', async ({ page, server }) => {
    await loginAs(page, server, DEMO.username, DEMO.password)
    for (const [text, target] of [
      ['课程', '/pages/course/index'],
      ['直播回放', '/pages/live/index'],
      ['我的', '/pages/account/index'],
      ['首页', '/'],
    ] as const) {
      // An exact match is needed because a tab's text could otherwise also be found inside a
      // longer label.
      await tabBar(page).getByText(text, { exact: true }).click()
      await expect(page.locator('.tab-bar__item.on')).toHaveText(text)
      // The highlighted item and the address are checked separately, as either could change
      // without the other.
      await expect.poll(() => path(page)).toBe(target)
    }
  })
})

test.describe('middle-button menu', () => {
  test('opens the menu panel with its three entries; the mask closes it', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '更多' }).click()
    const panel = page.locator('[data-panel="tabBarMenu"]')
    await expect(panel).toBeVisible()
    await expect(panel.locator('.tab-bar-menu__entry')).toHaveText(['文章', '问答', '文库'])
    const box = await panel.boundingBox()
    // toMatchObject compares only the named fields, leaving the panel's vertical position free.
    expect(box).toMatchObject({ x: 20, width: 335, height: 100 })
    await page.locator('[data-panel-mask="tabBarMenu"]').click({ position: { x: 180, y: 100 } })
    await expect(panel).toBeHidden()
  })

  test('an entry opens its page; the browser back button comes back to the home tab', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '更多' }).click()
    await page.locator('[data-panel="tabBarMenu"]').getByText('问答').click()
    await expect.poll(() => path(page)).toBe('/pages/ask/index')
    await expect(page.locator('[data-panel="tabBarMenu"]')).toBeHidden()
    await expect(tabBar(page)).toBeHidden()
    // Opening the entry must have added a history step, or going back would leave the app instead
    // of returning to the home tab.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/')
    await expect(tabBar(page)).toBeVisible()
  })
})

test.describe('deep links', () => {
  test('a reload shows the page alone; its back arrow then leads to the home tab', async ({ page }) => {
    await page.goto('/pages/article/index')
    await expect(page.locator('.nav-bar__title').first()).toBeVisible()
    await expect(tabBar(page)).toBeHidden()
    // Several navigation bars can be in the document, so the first one is taken; after a direct
    // load that is the page just opened.
    await page.locator('.nav-bar [aria-label="返回"]').first().click()
    await expect.poll(() => path(page)).toBe('/')
    await expect(tabBar(page)).toBeVisible()
  })

  test('the navigation bar menu hides the tab bar until closed', async ({ page }) => {
    await page.goto('/pages/course/index')
    await expect(tabBar(page)).toBeVisible()
    await page.locator('.nav-bar [aria-label="菜单"]').first().click()
    await expect(page.getByText('类目筛选')).toBeVisible()
    await expect(tabBar(page)).toBeHidden()
    // The arrow pressed here belongs to the open menu's state: the filter text disappears and the
    // tab bar returns, without a further goto.
    await page.locator('.nav-bar [aria-label="返回"]').first().click()
    await expect(page.getByText('类目筛选')).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
  })
})
