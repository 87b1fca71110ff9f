/*
 * Compares the home page as the server sends it with the same page once the client has taken over.
 * Expected cards come from asking the server for a visitor's first feed page; the HTML, the
 * requests, the console and the layout shifts are then checked against that. Listeners and init
 * scripts go in before navigation, since hydration happens only once. Another group runs a server
 * whose render function throws, to show that the client can draw the page alone. The last test
 * times a details request against the parsing of its page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import type { BaseData, CourseRecord, Paged, TokenData } from '../../src/api/types'
import { FIRST_SCREEN_ROWS } from '../../src/config/firstScreen'
import { appStarted, expect, loginAs, startStandIn, test, type StandIn } from './fixtures'

const DEMO = { username: '13800000001', password: 'virelo123' }
/**
 * Used both to fetch the expected cards and to recognise the feed's reload, so the two always mean
 * the same list.
 */
const NOW_FEED = { page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' }

const feedOf = (page: Page, index: number) => page.locator('.home__page').nth(index).locator('.home-feed')
/**
 * The marker attribute is on cards from the server and on those the client draws, so this locator
 * works before and after hydration.
 */
const cardsOf = (page: Page, index: number) => feedOf(page, index).locator('[data-feed-card]')

/** Console lines about hydration (Vue reports every mismatch there), and the API calls the page makes, by path. */
function watch(page: Page) {
  const hydration: string[] = []
  const calls: string[] = []
  page.on('console', (msg) => {
    if (/hydrat/i.test(msg.text())) hydration.push(`${msg.type()}: ${msg.text()}`)
  })
  page.on('request', (req) => {
    // Takes what follows /api/ up to the query: a call to /api/base/default?x=1 is noted as
    // base/default.
    const m = /\/api\/([^?]+)/.exec(req.url())
    if (m) calls.push(m[1]!)
  })
  return { hydration, calls }
}

/** The visitor's first page of the 此刻 feed, as the server answers it. */
async function visitorFeed(server: StandIn): Promise<Array<{ title: string; source: string; sourceid: number; uid: number; isfollow: number }>> {
  // No token is sent, so the follow flags are those of a visitor, as in the page the server draws.
  return (
    await server.postJson<Array<{ title: string; source: string; sourceid: number; uid: number; isfollow: number }>>('/api/base/getWaterfallList', NOW_FEED)
  ).data
}

/** Layout shifts the page has seen so far (the init script records them from the start). */
async function layoutShift(page: Page): Promise<number> {
  // Works only if recordShifts was added before navigation; otherwise the value is undefined.
  return page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/**
 * Kept as source text for addInitScript, which runs it ahead of the page's own scripts. Shifts
 * soon after user input are left out, as in the usual layout shift score, and buffered also
 * delivers those from before the observer began.
 */
const recordShifts = `window.__shift = 0; new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value }).observe({ type: 'layout-shift', buffered: true })`

test.describe('the first screen in the first answer', () => {
  test('the home page as the server sends it holds the tabs, the ranking and the first cards', async ({ page, server }) => {
    const items = await visitorFeed(server)
    // page.request fetches the document without running it, so what is found here was written by
    // the server.
    const html = await (await page.request.get('/')).text()
    // the cards a first view can show; the rest of the first page is drawn by the client
    expect(items.length).toBeGreaterThan(FIRST_SCREEN_ROWS)
    expect(html.match(/data-feed-card/g)).toHaveLength(FIRST_SCREEN_ROWS)
    // Titles are searched for in escaped form, so R&D is looked up as R&amp;D. The ampersand has
    // to be replaced first, or the one brought in by the escape for < would be escaped again.
    for (const item of items.slice(0, 3)) expect(html).toContain(item.title.replace(/&/g, '&amp;').replace(/</g, '&lt;'))
    expect(html).toContain('此刻')
    expect(html).toContain('hot-ranking__entry')
  })

  test('with JavaScript off the first cards are on screen', async ({ browser, server }) => {
    // Scripts can be turned off only when a context is created, so the test makes its own, with a
    // phone-sized view, and has to close it.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    const [first] = await visitorFeed(server)
    // This context is not the fixture's, so the address is given in full.
    await page.goto(server.origin + '/')
    await expect(page.getByRole('tab', { name: '此刻' })).toBeVisible()
    await expect(page.getByText(first!.title, { exact: true }).first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('no-script.png') })
    await context.close()
  })

  test('paints from the page alone: no stylesheet to wait for, no picture it does not show', async ({ browser, server }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    const asked: string[] = []
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    // The load event waits for stylesheets and for pictures that are not lazy, so by then the list
    // holds what the first paint asked for.
    await page.goto(server.origin + '/', { waitUntil: 'load' })
    // styled: the current tab is drawn bold, the others are not
    await expect(page.getByRole('tab', { name: '此刻' })).toHaveCSS('font-weight', '700')
    await expect(page.getByRole('tab', { name: '关注' })).toHaveCSS('font-weight', '400')
    expect(asked.filter((p) => p.endsWith('.css'))).toEqual([])
    expect(asked).not.toContain('/static/empty.png')
    await context.close()
  })

  test('a screen opened later does not load the styles the page already holds again', async ({ page }) => {
    const styles: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('.css')) styles.push(new URL(req.url()).pathname)
    })
    await page.goto('/')
    await appStarted(page)
    // An inline style names in data-href the stylesheet it takes the place of; these paths are
    // compared with those fetched later.
    const inline = await page.locator('style[data-href]').evaluateAll((list) => list.map((s) => s.getAttribute('data-href')))
    // With no inline styles the final comparison would pass without having tested anything.
    expect(inline.length).toBeGreaterThan(0)
    await cardsOf(page, 1).first().locator('a[href*="details"]').click()
    await expect(page).toHaveURL(/\/pages\/\w+\/details\?id=\d+/)
    // Likewise at least one stylesheet must have been fetched, or there is nothing to compare.
    await expect.poll(() => styles.length).toBeGreaterThan(0)
    expect(styles.filter((p) => inline.includes(p))).toEqual([])
  })

  test('hydrates without a mismatch, asks for nothing it drew, and does not shift', async ({ page, consoleErrors }) => {
    const { hydration, calls } = watch(page)
    await page.addInitScript(recordShifts)
    await page.goto('/')
    await expect(cardsOf(page, 1).first()).toBeVisible()
    await appStarted(page)
    await page.waitForLoadState('networkidle')
    // Only the two calls whose data is already in the page are forbidden; others may be made.
    expect(calls.filter((c) => c === 'base/default' || c === 'base/getWaterfallList')).toEqual([])
    // Exactly 0 is required, so the client must redraw nothing at another size or place.
    expect(await layoutShift(page)).toBe(0)
    expect(hydration).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('after hydration the tabs, the strip, paging, pull-to-refresh and the cards work', async ({ page, server, consoleErrors }) => {
    const { hydration } = watch(page)
    const bodies: Array<Record<string, unknown>> = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/base/getWaterfallList')) bodies.push(req.postDataJSON() ?? {})
    })
    await page.goto('/')
    const feed = feedOf(page, 1)
    await expect(cardsOf(page, 1).first()).toBeVisible()
    await appStarted(page)

    // paging: the next page is the second one, the server's first page counts as loaded
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A client that did not count the server's rows as page 1 would ask for 1 here instead of 2.
    await expect.poll(() => bodies.map((b) => b.page)).toEqual([2])
    await expect(feed.getByRole('status')).toHaveText('上拉加载更多')

    // pull-to-refresh reloads the first page and the ranking
    await feed.evaluate((el) => el.scrollTo(0, 0))
    const box = (await feed.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }] })
    await touch('touchStart', box.y + 20)
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 25)
    await touch('touchEnd', box.y + 270)
    // slice(1) drops the request for page 2 made above and leaves what the pull sent, in either
    // order.
    await expect.poll(() => bodies.slice(1)).toEqual(expect.arrayContaining([{ pagesize: 20, orderby: 2 }, NOW_FEED]))
    await expect(cardsOf(page, 1).first()).toBeVisible()

    // the strip of 此刻, then a category tab with its own feed
    await page.getByRole('tab', { name: '此刻' }).click()
    await page.locator('.home__chip', { hasText: '最新' }).click()
    await expect.poll(() => bodies.at(-1)).toMatchObject({ page: 1, orderby: 1 })
    const base = await server.getJson<BaseData>('/api/base/default')
    const firstTop = base.data.category.find((c) => Number(c.pid) === 0)!
    // The first top category is the third tab, so its cards are looked up at index 2.
    await page.getByRole('tab', { name: firstTop.name }).click()
    await expect(cardsOf(page, 2).first()).toBeVisible()

    // a card opens its details screen
    await page.getByRole('tab', { name: '此刻' }).click()
    await cardsOf(page, 1).first().locator('a[href*="details"]').click()
    await expect(page).toHaveURL(/\/pages\/\w+\/details\?id=\d+/)
    expect(hydration).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('a logged-in user gets the visitor page, hydrated, then their own follow flags', async ({ page, server }) => {
    const { hydration } = watch(page)
    const login = await server.postJson<TokenData>('/api/login/login', DEMO)
    // The same page is asked for with the user's token, to learn which author should end up marked
    // as followed.
    const own = (await server.postJson<Array<{ isfollow: number; title: string }>>('/api/base/getWaterfallList', NOW_FEED, login.data.token)).data
    const followed = own.find((item) => item.isfollow)
    // Without a followed author the user's flags look like a visitor's, so the test is skipped
    // rather than passed for nothing.
    test.skip(!followed, 'the demo user follows no author of the first page')
    await loginAs(page, server, DEMO.username, DEMO.password, '/')
    await appStarted(page)
    // the list draws the rows in view: scroll until the followed author's card is drawn
    const card = feedOf(page, 1).getByRole('article', { name: followed!.title, exact: true })
    // The list is moved 500 pixels at a time until the card exists, for at most 40 steps; if it
    // never appears, the next assertion fails.
    for (let i = 0; i < 40 && (await card.count()) === 0; i++) await feedOf(page, 1).evaluate((el) => el.scrollBy(0, 500))
    await expect(card.locator('.streamer')).toContainText('已关注')
    expect(hydration).toEqual([])
  })
})

test.describe('when the server cannot draw the first screen', () => {
  let failing: StandIn & { stop(): void }
  let dir: string

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'virelo-render-'))
    // Taken from the working directory, so the server build must exist under dist where the tests
    // are started. A file URL is used because an absolute Windows path is not a valid import.
    const real = pathToFileURL(resolve('dist/server/entry-server.js')).href
    const entry = join(dir, 'entry-server.mjs')
    // The module written here passes on everything the real entry exports, but a module's own
    // export wins over one from export *. So only renderFirstScreen is replaced, and the rest of
    // the server works as built.
    writeFileSync(entry, `export * from ${JSON.stringify(real)}\nexport async function renderFirstScreen() { throw new Error('render failed on purpose') }\n`)
    failing = await startStandIn({ VIRELO_SSR_ENTRY: entry })
  })
  test.afterAll(() => {
    // If the server did not start, failing is unset; the optional call then lets the directory be
    // removed all the same.
    failing?.stop()
    rmSync(dir, { recursive: true, force: true })
  })

  test('the page goes without it, the client draws it, and the failure is logged', async ({ page, consoleErrors }) => {
    const { hydration } = watch(page)
    const html = await (await page.request.get(failing.origin + '/')).text()
    // The answer must carry no part of the first screen: no cards, and no marker on the root
    // element.
    expect(html).not.toContain('data-feed-card')
    expect(html).not.toMatch(/<html[^>]*data-first-screen/)
    expect(html).toContain('<div id="app"><!--app-->')
    await page.goto(failing.origin + '/')
    // Cards that were absent from the HTML but are visible now can only have been drawn by the
    // client.
    await expect(cardsOf(page, 1).first()).toBeVisible()
    await expect(page.getByRole('tab', { name: '此刻' })).toBeVisible()
    expect(failing.log.join('')).toContain('render failed on purpose')
    expect(hydration).toEqual([])
    // The failure belongs in the server's log alone; the browser console stays quiet.
    expect(consoleErrors).toEqual([])
  })
})

test.describe('details deep links', () => {
  test('the item request starts from the index page, before the screen’s code runs, and is sent once', async ({ page, server }) => {
    const course = (await server.postJson<Paged<CourseRecord>>('/api/course/getLists', { page: 1, pagesize: 1 })).data.lists[0]!
    const order: string[] = []
    page.on('request', (req) => order.push(new URL(req.url()).pathname))
    await page.goto(`/pages/course/details?id=${course.id}&title=${encodeURIComponent(course.title)}`)
    await expect(page.getByText(course.title).first()).toBeVisible()
    const item = `/api/course/getItem/${course.id}`
    // The screen has to take over the request already under way; sending its own would make two.
    expect(order.filter((p) => p === item)).toHaveLength(1)
    // started while the page was parsed: the app's modules only run once parsing has ended
    const started = await page.evaluate((path) => {
      // The resource entry is found by path alone, so a query on the request would not hide it.
      const request = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path)
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      return { request: request?.startTime ?? Infinity, parsed: nav.domInteractive }
    }, item)
    // Both times count from the start of the navigation. If no entry was found the start is
    // Infinity, and the check fails instead of passing by accident.
    expect(started.request).toBeLessThan(started.parsed)
  })
})
