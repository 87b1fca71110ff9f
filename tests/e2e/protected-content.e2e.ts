/*
 * Starts a server of its own and changes its database before the tests run, so the planted article
 * and the added points stay away from tests that use the shared server. That is why addresses are
 * built from standIn.origin here. One test counts marker pixels in screenshots to see whether an
 * article paints beyond its box. The other follows a paid document from its preview, past refused
 * requests for a later page, to the signed addresses that come with the purchase.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import type { TokenData } from '../../src/api/types'
import { test, expect, currentScreen, startStandIn } from './fixtures'

const READER = '13800000003'
const PASSWORD = 'virelo123'
/** The marker colour of the hostile styles: nothing of the app is drawn in it. */
const MARKER = '#ff00ff'

/** Operator HTML with each style that painted over the screen before the allow-list. */
const PAINTING_BODY = `<p>覆盖测试正文</p>
<div style="box-shadow: 0 0 0 4000px ${MARKER}">阴影</div>
<div style="outline: 4000px solid ${MARKER}">轮廓</div>
<div style="-webkit-box-reflect: above 0; background-color: ${MARKER}; height: 40px">倒影</div>
<div style="filter: drop-shadow(0 -400px 0 ${MARKER}); color: ${MARKER}">滤镜</div>
<div style="margin-top: calc(900px*-1); background-color: ${MARKER}; height: 40px">负边距</div>
<p>正文结尾</p>`

/** Pixels of the marker colour on the screen outside `box` (the article), read from a screenshot of the page. */
async function markerPixelsOutside(page: Page, box: Locator): Promise<number> {
  // Taken as plain numbers that can be handed back to the page below. The page must not scroll
  // between this reading and the screenshot, or box and pixels no longer match.
  const rect = await box.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
  })
  // Sent back into the page as text, where the browser's own decoder and a canvas give access to
  // the pixels.
  const png = (await page.screenshot()).toString('base64')
  return page.evaluate(
    async ({ png, rect }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      // Drawing before the image is decoded would leave the canvas empty, and the count would be 0
      // whatever the screen shows.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data } = g.getImageData(0, 0, img.width, img.height)
      // the screenshot is in device pixels
      const scale = img.width / window.innerWidth
      let outside = 0
      for (let y = 0; y < img.height; y++) {
        for (let x = 0; x < img.width; x++) {
          // Four bytes for each pixel, row after row: x = 2, y = 1 in an image 100 wide starts at
          // (100 + 2) * 4 = 408.
          const i = (y * img.width + x) * 4
          // Limits instead of the exact 255, 0, 255, so slightly blended edges of the marker
          // colour count too.
          const marker = data[i]! > 230 && data[i + 1]! < 40 && data[i + 2]! > 230
          // With an image of 1170 pixels for a window of 390 the scale is 3, and column 600 lies
          // at 200 in the units of rect.
          const cx = x / scale
          const cy = y / scale
          // Left and top edges belong to the box, right and bottom ones do not, so neighbouring
          // areas never share a pixel.
          if (marker && (cx < rect.left || cx >= rect.right || cy < rect.top || cy >= rect.bottom)) outside++
        }
      }
      return outside
    },
    { png, rect },
  )
}

test.describe('content that must stay where it belongs', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>
  test.beforeAll(async () => {
    // Comes first, because the folder of the database is known once the server has started.
    standIn = await startStandIn()
    const db = new Database(join(standIn.dataDir, 'virelo.db'))
    try {
      // An UPDATE that matches no row raises no error; if article 57 were not there, the test
      // would fail later, waiting for the closing paragraph.
      db.prepare("UPDATE posts SET content = ? WHERE id = 57 AND kind = 'article'").run(PAINTING_BODY)
      // the reader can pay for one document
      db.prepare('UPDATE users SET integral = 1000 WHERE mobile = ?').run(READER)
    } finally {
      db.close()
    }
  })
  // The question mark covers a start that failed, so the teardown adds no second error to the
  // first.
  test.afterAll(() => standIn?.stop())

  test('an operator article with painting styles leaves the screen outside it uncovered, in the app and on its share page', async ({ page }) => {
    await page.goto(`${standIn.origin}/pages/article/details?id=57`)
    await expect(page.getByText('正文结尾')).toBeVisible()
    const body = currentScreen(page).locator('.rich-text').first()
    // The text inside a styled block has to survive: dropping the whole block would also leave no
    // marker pixels.
    await expect(body.getByText('阴影')).toBeVisible()
    expect(await markerPixelsOutside(page, body)).toBe(0)
    await expect(currentScreen(page).getByRole('heading', { level: 2 }).first()).toBeInViewport()

    await page.goto(`${standIn.origin}/site/content/57.html`)
    await expect(page.getByText('正文结尾')).toBeVisible()
    expect(await markerPixelsOutside(page, page.locator('.body'))).toBe(0)
    await expect(page.getByRole('heading', { level: 1 })).toBeInViewport()
  })

  test('a paid document shows its preview, and its later pages only after the purchase', async ({ page }) => {
    const pageAnswers: { url: string; status: number }[] = []
    page.on('response', (res) => {
      if (/\/media\/content\/page\//.test(res.url())) pageAnswers.push({ url: res.url(), status: res.status() })
    })
    // signed in on this file's own server, the way the app keeps its token
    const token = (await standIn.postJson<TokenData>('/api/login/login', { username: READER, password: PASSWORD })).data.token
    // localStorage belongs to an origin, so a page of this server must be open before the token
    // can be written. The settings script is enough for that.
    await page.goto(`${standIn.origin}/settings.js`)
    await page.evaluate((t) => localStorage.setItem('user', JSON.stringify({ token: t })), token)
    const docs = (await standIn.postJson<{ sourceid: number }[]>('/api/base/getWaterfallList', { source: 'library', page: 1, pagesize: 30, orderby: 1 })).data
    let doc: { id: number; count: number; free: boolean; isBuy: boolean } | undefined
    // Looks for a document by its properties, not by a fixed id. The token goes along because
    // isBuy depends on who asks.
    for (const { sourceid } of docs) {
      const d = (await standIn.postJson<{ id: number; count: number; free: boolean; isBuy: boolean }>('/api/library/getitem', { id: sourceid }, token)).data
      if (!d.free && !d.isBuy && d.count > 3) {
        doc = d
        break
      }
    }
    expect(doc, 'a paid document of more than three pages').toBeTruthy()
    const { id, count } = doc!

    await page.goto(`${standIn.origin}/pages/doc/details?id=${id}`)
    const pages = currentScreen(page).getByRole('img', { name: /^第 \d+ 页$/ })
    await expect(pages).toHaveCount(3)
    // An img element is there even when its file fails to load; a natural width above 0 shows that
    // the picture arrived.
    for (const n of [1, 2, 3]) await expect.poll(() => pages.nth(n - 1).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // the later pages' own addresses, asked for straight, are refused
    const later = `${standIn.origin}/media/content/page/${id}/4.svg`
    expect((await page.request.get(later)).status()).toBe(403)
    // Being logged in is not enough: the token header does not open the plain address either.
    expect((await page.request.get(later, { headers: { 'x-token': token } })).status()).toBe(403)

    // reading on asks for the purchase first
    await page.getByRole('button', { name: '继续阅读' }).click()
    const popup = page.getByTestId('buy-popup')
    await expect(popup).toBeVisible()
    await expect(pages).toHaveCount(3)
    await popup.getByText('购买', { exact: true }).click()
    await expect(page.getByText('购买成功')).toBeVisible()
    await expect(popup).toBeHidden()

    await page.getByRole('button', { name: '继续阅读' }).click()
    await expect.poll(() => pages.count()).toBeGreaterThan(3)
    const shown = await pages.count()
    // How many pages one step adds is left open; the count must pass the preview and stay within
    // the document.
    expect(shown).toBeLessThanOrEqual(count)
    for (let n = 4; n <= shown; n++) {
      const img = pages.nth(n - 1)
      // Brings the image into view first, in case it loads no earlier than that.
      await img.scrollIntoViewIfNeeded()
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
      expect(new URL((await img.getAttribute('src'))!).searchParams.get('s')).toBeTruthy()
    }
    // every page the browser loaded past the preview came by a signed address; nothing was refused on screen
    const laterAnswers = pageAnswers.filter((a) => !/\/[123]\.svg(\?|$)/.test(new URL(a.url).pathname))
    expect(laterAnswers.length).toBeGreaterThan(0)
    for (const a of laterAnswers) expect(a).toMatchObject({ status: 200, url: expect.stringMatching(/\?u=\d+&e=\d+&s=/) })
    // the purchase does not open the unsigned address
    expect((await page.request.get(later)).status()).toBe(403)
  })
})
