/*
 * Checks how details screens load when opened straight from a link. The first two groups run once
 * per entry of `SCREENS`: one reads the served HTML for the screen's preloaded chunk and counts
 * its requests, the other holds that chunk back to show that the picture is requested without it.
 * The last two tests measure layout shifts around a picture. Listeners, routes and init scripts
 * are set up before `goto`, as they would miss the start of the load otherwise.
 */
import type { Page } from '@playwright/test'
import { appStarted, expect, test } from './fixtures'

/** The details screens a shared link opens on, each with by its page family. */
const SCREENS = [
  { url: '/pages/article/details?id=1', family: 'article', picture: '/media/cover/article/1.svg', drawn: '.article-details__body img' },
  { url: '/pages/course/details?id=2', family: 'course', picture: '/media/cover/course/2.svg', drawn: '[data-testid="details-cover"] img' },
  { url: '/pages/live/details?id=9', family: 'live', picture: '/media/cover/live/9.svg', drawn: '[data-testid="details-cover"] img' },
  { url: '/pages/doc/details?id=1', family: 'doc', picture: '/media/content/page/1/1.svg', drawn: 'img[data-doc-page="1"]' },
]

type ShiftSum = Window & { __shift?: number }

/** From the next page on, the page sums its layout shifts in `window.__shift`. */
async function sumLayoutShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and `buffered` also delivers shifts that
  // happened before the observer started.
  await page.addInitScript(() => {
    const w = window as ShiftSum
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift! += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

test.describe('a details deep link', () => {
  for (const { url, family } of SCREENS) {
    test(`${url} names its screen's code in the page, which the app then uses without asking again`, async ({ page, request, consoleErrors }) => {
      const html = await (await request.get(url)).text()
      const head = html.slice(0, html.indexOf('</head>'))
      // The family and a hash make up the chunk's file name, and the capture keeps its path.
      // Attributes must come in exactly this order.
      const own = new RegExp(`<link rel="modulepreload" fetchpriority="low" crossorigin href="(/assets/page-${family}-[\\w-]+\\.js)">`).exec(head)?.[1]
      expect(own, 'the screen’s own chunk is preloaded').toBeTruthy()
      const requested: string[] = []
      page.on('request', (req) => requested.push(new URL(req.url()).pathname))
      await page.goto(url)
      await appStarted(page)
      await expect(page.locator('[data-page]').last().getByRole('button', { name: /返回/ }).first()).toBeVisible()
      // One request in all: the preload and the app's import share it. The HTML fetched above
      // through `request` is not a page request and is not counted.
      expect(requested.filter((p) => p === own)).toHaveLength(1)
      expect(consoleErrors).toEqual([])
    })
  }

  for (const { url, family, picture, drawn } of SCREENS) {
    test(`${url} asks for its largest picture with the item's answer, before the screen's code has run`, async ({ page, consoleErrors }) => {
      await page.addInitScript(() => {
        const w = window as Window & { __violations?: string[] }
        w.__violations = []
        document.addEventListener('securitypolicyviolation', (e) => w.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`))
      })
      const pictureRequests: string[] = []
      page.on('request', (req) => new URL(req.url()).pathname === picture && pictureRequests.push(req.url()))
      // the screen's own code is held back until the picture has been asked for: drawn by the screen alone, it never would be
      let release = () => {}
      // The promise's executor runs at once, so `release` is already the real resolver when the
      // route handler starts waiting on `held`.
      const held = new Promise<void>((done) => (release = done))
      await page.route(new RegExp(`/assets/page-${family}-[\\w-]+\\.js$`), async (route) => {
        await held
        await route.continue()
      })
      const asked = page.waitForRequest((req) => new URL(req.url()).pathname === picture)
      // Waiting for the default load event could hang here, since the held chunk may delay it and
      // `release` is only called further down.
      await page.goto(url, { waitUntil: 'commit' })
      await asked
      release()
      const shown = page.locator(drawn).first()
      // `complete` is also true for a picture that failed, so a natural width above 0 is needed
      // too.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      // the screen's picture is the one already fetched, not a second download
      expect(pictureRequests).toHaveLength(1)
      expect(await page.evaluate(() => (window as Window & { __violations?: string[] }).__violations)).toEqual([])
      expect(consoleErrors).toEqual([])
    })
  }

  test('an article’s body picture has its box before it loads: nothing below it moves', async ({ page }) => {
    await sumLayoutShifts(page)
    await page.goto('/pages/article/details?id=1')
    const picture = page.locator('.article-details__body img').first()
    await expect(picture).toHaveAttribute('width', '640')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const box = (await picture.boundingBox())!
    // 360 / 640 = 0.5625, and two digits allow a difference below 0.005.
    expect(box.height / box.width).toBeCloseTo(360 / 640, 2)
    // The second frame callback runs after the first frame had its chance to be drawn, so a shift
    // caused by the picture can be counted.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
    expect(await page.evaluate(() => (window as ShiftSum).__shift)).toBeLessThan(0.01)
  })

  test('the goods picture has its square box before it arrives: nothing below it moves', async ({ page }) => {
    await sumLayoutShifts(page)
    // the picture is held back until the screen around it has been drawn
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    await page.route(/\/media\/cover\/goods\/1\.svg/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/pages/integralshop/details?id=1')
    const picture = page.locator('.goods__img')
    // The notice is visible while the picture is still held, so the box measured next is the one
    // reserved for it.
    await expect(page.locator('.goods__notice')).toBeVisible()
    const before = (await picture.boundingBox())!
    // Zero digits allow a difference of under half a pixel.
    expect(before.height).toBeCloseTo(before.width, 0)
    release()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
    expect((await picture.boundingBox())!.height).toBeCloseTo(before.height, 0)
    expect(await page.evaluate(() => (window as ShiftSum).__shift)).toBeLessThan(0.01)
  })
})
