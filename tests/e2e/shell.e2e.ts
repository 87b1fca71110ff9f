/*
 * Covers the frame around the app's screens: what loads at start, the tab bar and its menu, deep
 * links, reload and back, category chips, a failed start, the in-app browser and pop-ups on a wide
 * window. Most tests open an address, act through roles and visible text, then poll the path,
 * because in-app navigation changes the address without a page load that a click would wait for.
 * Several also compare request counts from countCalls, or end by requiring the consoleErrors
 * fixture to be empty.
 */
import type { Locator, Page } from '@playwright/test'
import { appStarted, expect, loginAs, test } from './fixtures'
import type { BaseData } from '../../src/api/types'

const DEMO = { username: '13800000001', password: 'virelo123' }

/** Counts the Service API operations the page calls, by path. */
function countCalls(page: Page) {
  const calls: Record<string, number> = {}
  page.on('request', (req) => {
    // The lazy group stops at the first question mark or the end, so /api/base/default?x=1 counts
    // as base/default. A path that was never called has no entry and reads as undefined, not 0.
    const m = /\/api\/(.+?)(\?|$)/.exec(req.url())
    if (m) calls[m[1]!] = (calls[m[1]!] ?? 0) + 1
  })
  return calls
}

const path = (page: Page) => new URL(page.url()).pathname
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
/** The first of these the user can see. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first()
/**
 * Found through aria-current, so the tests depend on what assistive technology is told and not on
 * a style class.
 */
const currentTab = (page: Page) => tabBar(page).locator('[aria-current="page"]')

test.describe('cold start', () => {
  // the home tab's page carries the base data it was drawn with; any other address starts without it
  for (const [address, times] of [
    ['/', 0],
    ['/pages/search/index', 1],
  ] as const)
    test(`at ${address} loads base.default ${times} times, no user record without a token, and shows the screen`, async ({ page, consoleErrors }) => {
      // Counting starts before the page opens; requests sent earlier than the listener would be
      // lost.
      const calls = countCalls(page)
      await page.goto(address)
      if (address === '/') {
        await expect(tabBar(page)).toBeVisible()
        await expect(currentTab(page)).toHaveText('首页')
      } else await expect(page.getByText('热门搜索')).toBeVisible()
      await appStarted(page)
      // The network has to fall quiet before the counts are read, otherwise a late second load
      // would go unnoticed.
      await page.waitForLoadState('networkidle')
      expect(calls['base/default'] ?? 0).toBe(times)
      expect(calls['user/getInfo']).toBeUndefined()
      expect(consoleErrors).toEqual([])
    })

  test('with a saved token also reloads the user record once', async ({ page, server }) => {
    // The listener must be in place before loginAs, which opens the app and so triggers the calls
    // being counted.
    const calls = countCalls(page)
    await loginAs(page, server, DEMO.username, DEMO.password)
    await expect(tabBar(page)).toBeVisible()
    await appStarted(page)
    await page.waitForLoadState('networkidle')
    expect(calls['user/getInfo']).toBe(1)
    expect(calls['base/default'] ?? 0).toBe(0)
  })

  test('registers the icon font and ships no Vant icon font', async ({ page }) => {
    const fonts: string[] = []
    page.on('request', (req) => {
      // Fonts embedded as data: addresses are recorded too. Their pathname is the embedded
      // content, which cannot match the file pattern below, so an inlined font fails the test.
      if (/\.(ttf|woff2?)(\?|$)/.test(req.url()) || req.url().startsWith('data:font')) fonts.push(new URL(req.url()).pathname)
    })
    await page.goto('/')
    await expect(tabBar(page)).toBeVisible()
    // The family name may be reported with quotes around it, hence the replace. A font is fetched
    // only when text uses it, so the status is polled until it is loaded.
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'iconfont' && f.status === 'loaded'))).toBe(true)
    const css = await page.evaluate(() => [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n'))
    expect(css).not.toMatch(/@font-face[^}]*vant-icon/)
    expect(fonts.every((f) => /\/static\/(iconfont|vant-glyphs)\.ttf$/.test(f))).toBe(true)
  })
})

test.describe('tabs', () => {
  test('the four tabs switch with the address bar showing each tab path', async ({ page, server }) => {
    await loginAs(page, server, DEMO.username, DEMO.password)
    // Home comes last, so the click on it is a real switch from another tab.
    for (const [text, target] of [
      ['课程', '/pages/course/index'],
      ['直播回放', '/pages/live/index'],
      ['我的', '/pages/account/index'],
      ['首页', '/'],
    ] as const) {
      await tabBar(page).getByText(text, { exact: true }).click()
      await expect(currentTab(page)).toHaveText(text)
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
    await expect(panel.getByRole('button')).toHaveText(['文章', '问答', '文库'])
    const box = await panel.boundingBox()
    // Left edge 20 plus width 335 ends at 355, which leaves equal margins of 20 on a screen 375
    // wide.
    expect(box).toMatchObject({ x: 20, width: 335, height: 100 })
    // The position counts from the mask's top left corner. Playwright clicks only where the mask
    // itself receives the event, so the point must lie outside the panel.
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
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/')
    await expect(tabBar(page)).toBeVisible()
  })
})

test.describe('deep links', () => {
  test('a reload shows the page alone; its back arrow then leads to the home tab', async ({ page }) => {
    await page.goto('/pages/article/index')
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible()
    await expect(tabBar(page)).toBeHidden()
    // On a page opened directly there is no earlier app screen to return to, so the arrow has to
    // lead home.
    await shown(page.getByRole('button', { name: '返回' })).click()
    await expect.poll(() => path(page)).toBe('/')
    await expect(tabBar(page)).toBeVisible()
  })

  test('the navigation bar menu hides the tab bar until closed', async ({ page }) => {
    await page.goto('/pages/course/index')
    await expect(tabBar(page)).toBeVisible()
    await shown(page.getByRole('button', { name: '菜单' })).click()
    await expect(page.getByText('类目筛选')).toBeVisible()
    await expect(tabBar(page)).toBeHidden()
    // With the menu open, the button of the same name closes the menu; the tab bar coming back
    // shows that the course tab itself was not left.
    await shown(page.getByRole('button', { name: '返回' })).click()
    await expect(page.getByText('类目筛选')).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
  })
})

test.describe('reload and the back button', () => {
  test('a reloaded pushed page is left by the back button, not kept on screen', async ({ page, consoleErrors }) => {
    await page.goto('/')
    await expect(tabBar(page)).toBeVisible()
    // The title to click is read from the list the app itself receives, so the test does not
    // depend on particular seed data. The wait is registered before the click that sends the
    // request.
    const courses = page.waitForResponse((r) => r.url().endsWith('/api/course/getLists'))
    await tabBar(page).getByText('课程', { exact: true }).click()
    const first = (await (await courses).json()).data.lists[0]
    await page.getByText(first.title, { exact: true }).filter({ visible: true }).first().click()
    await expect(page).toHaveURL(/\/pages\/course\/details/)
    // Reloading drops everything held in memory while the browser history stays, so going back has
    // to remove a screen that the app did not push in this run.
    await page.reload()
    await expect(page.getByText(/^Virelo课堂\|/)).toBeVisible()
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/')
    await expect(currentTab(page)).toHaveText('首页')
    await expect(page.getByText(/^Virelo课堂\|/)).toBeHidden()
    expect(consoleErrors).toEqual([])
  })
})

test.describe('category chips of the navigation bar menu', () => {
  test('a chip on a deep-linked course details screen applies to the course tab it creates', async ({ page, server, consoleErrors }) => {
    const base = await server.getJson<BaseData>('/api/base/default')
    // pid is converted because it may arrive as text or as a number; 0 marks a top-level category.
    // Index 1 takes the second of them, so a screen that merely falls back to the first entry does
    // not pass.
    const name = base.data.category.filter((c) => Number(c.pid) === 0)[1]!.name
    await page.goto('/pages/course/details?id=1&title=C')
    await expect(page.getByText('Virelo课堂|C')).toBeVisible()
    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByTestId('nav-menu').getByRole('button', { name, exact: true }).click()
    // The course tab was not part of the deep link, so it is created by this tap and has to pick
    // up the category as it starts.
    await expect(page).toHaveURL(/\/pages\/course\/index/)
    await expect(page.getByTestId('course-category')).toContainText(name)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('network failure at start', () => {
  test('a deep link opened while the base data cannot be fetched raises no uncaught error', async ({ page, consoleErrors }) => {
    // Aborting makes the fetch itself fail, which differs from an error reply with a status; it
    // must be set up before the first load.
    await page.route('**/api/base/default', (route) => route.abort())
    await page.goto('/pages/search/index')
    await expect(page.getByText('热门搜索')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(consoleErrors).toEqual([])
  })
})

test.describe('in-app browser', () => {
  // Each case holds the wording for the test name, a function building the address, and whether an
  // iframe is expected. A function is needed because the server's origin is known only inside the
  // test. Swapping the loopback IP for localhost reaches the same server and port, yet counts as
  // another origin.
  const cases: [string, (origin: string) => string, boolean][] = [
    ['an absolute http address of another origin', (origin) => origin.replace('127.0.0.1', 'localhost') + '/m/about', true],
    ["an address of the app's own origin", (origin) => origin + '/m/about', false],
    ['a javascript: address', () => 'javascript:alert(1)', false],
    ['a relative address', () => '/pages/index/index', false],
  ]
  for (const [name, address, loads] of cases)
    test(`with ${name} ${loads ? 'loads it' : 'loads nothing'}`, async ({ page, server, consoleErrors }) => {
      const messages: string[] = []
      // Messages of all types are kept, since a browser may report a doubtful iframe attribute as
      // a mere warning.
      page.on('console', (m) => messages.push(m.type() + ' ' + m.text()))
      const url = address(server.origin)
      await page.goto('/pages/other/index?title=' + encodeURIComponent('网页') + '&url=' + encodeURIComponent(url))
      await expect(page.getByText('网页', { exact: true })).toBeVisible()
      if (loads) await expect(page.locator('iframe')).toHaveAttribute('src', url)
      else {
        // Absence proves something only once the page has had time to add a frame, hence the wait
        // before counting.
        await page.waitForLoadState('networkidle')
        await expect(page.locator('iframe')).toHaveCount(0)
      }
      expect(messages.filter((m) => m.includes('allowfullscreen'))).toEqual([])
      expect(consoleErrors).toEqual([])
    })
})

test.describe('pop-ups in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('bottom sheets stay within the phone-width column', async ({ page, server, consoleErrors }) => {
    const sheet = () => page.getByRole('dialog').filter({ visible: true })
    await loginAs(page, server, '13800000001', 'virelo123', '/pages/integralshop/details?id=1&title=G')
    await page.getByText('立即兑换').last().click()
    const panel = page.getByTestId('redeem-submit')
    await expect(panel).toBeVisible()
    // A column 480 wide centred in 1280 starts at (1280 - 480) / 2 = 400. While no sheet has a box
    // the value is undefined, so polling goes on until it is in place.
    await expect.poll(async () => (await sheet().boundingBox())?.x).toBe(400)
    expect((await sheet().boundingBox())?.width).toBe(480)

    await page.goto('/pages/article/details?id=1&title=A')
    await page.getByText('分享', { exact: true }).last().click()
    await expect(page.getByText('朋友圈')).toBeVisible()
    await expect.poll(async () => (await sheet().boundingBox())?.x).toBe(400)
    expect((await sheet().boundingBox())?.width).toBe(480)
    expect(consoleErrors).toEqual([])
  })
})
