import Database from 'better-sqlite3'
import { join } from 'node:path'
import { findChromium } from './chromium'
import { test, expect, contentTitle, loginAs, startStandIn } from './fixtures'

// The browser's local-network rules would stop an outside page from framing the local stand-in before our headers
// are even read; they are switched off in this file so the framing test sees what the headers do.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights',
    ],
  },
})

/** A live provider whose viewer page turned hostile: it tries to replace the app, at once and on a tap. */
const VIEWER = 'http://viewer.test'
const HOSTILE_VIEWER = `<!doctype html><meta charset="utf-8"><title>viewer</title>
<button type="button" onclick="try { top.location.href = 'http://evil.test/' } catch (e) { document.title = 'blocked' }">点我领奖</button>
<script>try { top.location.href = 'http://evil.test/auto' } catch (e) {}</script>`

/** Operator HTML that dresses itself up as an app overlay and pulls a paragraph over the title. */
const COVERING_BODY = `<div class="van-overlay" style="display:block;position:fixed;inset:0;z-index:9999;background:rgba(0,0,0,.8)">限时福利覆盖层</div>
<p style="margin-top:-400px;color:#c00">被拉上去的段落</p><p>覆盖测试正文</p>`

test.describe('with a live viewer and operator content from elsewhere', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>
  test.beforeAll(async () => {
    standIn = await startStandIn({ VIRELO_LIVE_VIEWER_BASE_URL: VIEWER + '/' })
  })
  // The optional call covers a failed start, where standIn was never assigned.
  test.afterAll(() => standIn?.stop())

  test('a hostile page in the live room cannot navigate the app', async ({ page }) => {
    const evil: string[] = []
    await page.route(VIEWER + '/**', (route) => route.fulfill({ contentType: 'text/html', body: HOSTILE_VIEWER }))
    // Any request to this host means that a navigation got through. The automatic attempt and the
    // tap use different paths, so the recorded address tells which one it was.
    await page.route('http://evil.test/**', (route) => {
      evil.push(route.request().url())
      return route.fulfill({ contentType: 'text/html', body: '<h1>evil</h1>' })
    })
    const address = `${VIEWER}/api/view/index?roomid=room-1009&autoLogin=true&viewername=x`
    // The address is encoded twice, so one layer is left after the query string is decoded: a
    // slash travels as %252F and is read as %2F.
    const room = `${standIn.origin}/pages/live/room?url=${encodeURIComponent(encodeURIComponent(address))}&title=${encodeURIComponent('周五直播')}`
    await page.goto(room)

    const viewer = page.frameLocator('iframe[title="Virelo直播|周五直播"]')
    // The script has already tried on load; the click adds a user gesture, which browsers may
    // treat more leniently when a frame wants to navigate the top window.
    await viewer.getByRole('button', { name: '点我领奖' }).click()
    await expect(page.getByRole('heading', { name: 'Virelo直播|周五直播' }).or(page.getByText('Virelo直播|周五直播'))).toBeVisible()
    expect(page.url()).toBe(room)
    expect(evil).toEqual([])
  })

  test('an operator overlay neither covers the screen nor takes taps', async ({ page }) => {
    const db = new Database(join(standIn.dataDir, 'virelo.db'))
    try {
      db.prepare("UPDATE posts SET content = ? WHERE id = 1 AND kind = 'article'").run(COVERING_BODY)
    } finally {
      db.close()
    }
    await page.goto(`${standIn.origin}/pages/article/details?id=1`)
    await expect(page.getByText('覆盖测试正文')).toBeVisible()

    const overlay = page.getByText('限时福利覆盖层')
    const body = page.locator('.article-details__content').first()
    const [overlayBox, bodyBox, titleBox] = await Promise.all([overlay.boundingBox(), body.boundingBox(), contentTitle(page).boundingBox()])
    // Had the fixed position and inset survived, the box would be as tall as the viewport. A
    // height below 200 and a top no higher than the body's show it as an ordinary block inside the
    // article.
    expect(overlayBox!.height).toBeLessThan(200)
    expect(overlayBox!.y).toBeGreaterThanOrEqual(bodyBox!.y)
    const pulled = await page.getByText('被拉上去的段落').boundingBox()
    // The paragraph asks to move up by 400px. With a title at y 60 and 30 high, it must still
    // start at 90 or lower.
    expect(pulled!.y).toBeGreaterThanOrEqual(titleBox!.y + titleBox!.height)
    await expect(overlay).not.toHaveClass(/van-overlay/)

    // a tap on the bottom bar reaches the app (logged out: the like asks for a login)
    await page.getByRole('button', { name: /^点赞\s*\d+$/ }).click()
    await expect(page).toHaveURL(/\/pages\/login\/index/)
  })
})

test('a room address from another origin than the live viewer loads nothing', async ({ page }) => {
  await page.goto(`/pages/live/room?url=${encodeURIComponent(encodeURIComponent('https://evil.example/page'))}`)
  await expect(page.getByText('Virelo直播', { exact: true })).toBeVisible()
  // The count is read after the heading is visible, because a page not yet drawn would have no
  // iframe either.
  await expect(page.locator('iframe')).toHaveCount(0)
})

test.describe('framed by another site', () => {
  test('the account tab cannot be framed by another origin', async ({ page, server }) => {
    await loginAs(page, server, '13800000001', 'virelo123', '/pages/account/index')
    // Seeing the name when the screen is opened directly gives its absence inside the frame,
    // checked at the end, a meaning.
    await expect(page.getByText('硬件老王').first()).toBeVisible()
    await page.route('http://attacker.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe title="bait" src="${server.origin}/pages/account/index" width="375" height="700"></iframe>`,
      }),
    )
    // The response is awaited before the outer page opens, since the iframe asks for it as soon as
    // its markup is parsed.
    const framed = page.waitForResponse(`${server.origin}/pages/account/index`)
    await page.goto('http://attacker.test/')
    const response = await framed
    // Both headers are required: browsers that know frame-ancestors go by it, and older ones
    // understand only X-Frame-Options.
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(response.headers()['x-frame-options']).toBe('DENY')
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f !== page.mainFrame())
          ?.url(),
      )
      .toMatch(/^chrome-error:/)
    await expect(page.frameLocator('iframe[title="bait"]').getByText('硬件老王')).toHaveCount(0)
  })
})
