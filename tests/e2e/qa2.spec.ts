/*
 * Checks three things that depend on the browser around the app: which addresses the in-app
 * browser puts into an iframe, where bottom sheets sit in a wide window, and how an avatar file is
 * picked and judged.
 */
import { expect, loginAs, test } from './fixtures'

test.describe('in-app browser', () => {
  const cases: [string, (origin: string) => string, boolean][] = [
    ['an absolute http address of another origin', (origin) => origin.replace('127.0.0.1', 'localhost') + '/m/about', true],
    ['an address of the app\'s own origin', (origin) => origin + '/m/about', false],
    ['a javascript: address', () => 'javascript:alert(1)', false],
    ['a relative address', () => '/pages/index/index', false],
  ]
  for (const [name, address, loads] of cases) test(`with ${name} ${loads ? 'loads it' : 'loads nothing'}`, async ({ page, server, consoleErrors }) => {
    const messages: string[] = []
    page.on('console', (m) => messages.push(m.type() + ' ' + m.text()))
    const url = address(server.origin)
    // The address is encoded so that its own characters can't be read as part of the outer query.
    await page.goto('/pages/other/index?title=' + encodeURIComponent('网页') + '&url=' + encodeURIComponent(url))
    await expect(page.getByText('网页', { exact: true })).toBeVisible()
    if (loads) await expect(page.locator('iframe')).toHaveAttribute('src', url)
    else {
      // An absent iframe proves something only after the page has had time to add one.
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
    await loginAs(page, server, '13800000001', 'virelo123', '/pages/integralshop/details?id=1&title=G')
    await page.getByText('立即兑换').last().click()
    const panel = page.getByTestId('redeem-submit')
    await expect(panel).toBeVisible()
    // (1280 − 480) / 2 = 400 is the left edge of a centred 480-pixel column. It is polled because
    // the sheet may still be moving into place.
    await expect.poll(async () => (await page.locator('.van-popup--bottom').boundingBox())?.x).toBe(400)
    expect((await page.locator('.van-popup--bottom').boundingBox())?.width).toBe(480)

    await page.goto('/pages/article/details?id=1&title=A')
    await page.getByText('分享', { exact: true }).last().click()
    await expect(page.getByText('朋友圈')).toBeVisible()
    // `:visible` leaves out sheets that are in the page but closed, since `boundingBox` needs a
    // single match.
    await expect.poll(async () => (await page.locator('.van-popup--bottom:visible').boundingBox())?.x).toBe(400)
    expect((await page.locator('.van-popup--bottom:visible').boundingBox())?.width).toBe(480)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('avatar upload', () => {
  // a 1x1 red PNG
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

  test('a picked picture becomes the face; a file that is no picture is refused with a toast', async ({ page, server, consoleErrors }) => {
    await loginAs(page, server, '13800000003', 'virelo123', '/pages/account/set/face')
    const pick = async (name: string, mimeType: string, buffer: Buffer) => {
      // The wait starts before the click, or the event could fire with nobody listening.
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('上传', { exact: true }).click()
      await (await chooser).setFiles({ name, mimeType, buffer })
    }
    // Name and type both say PNG and only the bytes are text, so the refusal has to come from the
    // content.
    await pick('notes.png', 'image/png', Buffer.from('plain text, no picture'))
    await expect(page.getByText('只能上传图片（JPG、PNG、GIF、WebP）')).toBeVisible()

    await pick('face.png', 'image/png', png)
    await expect(page.locator('img[src*="/uploads/faces/"]')).toBeVisible()
    // A full page load drops the upload screen's state, so the face shown here comes from the
    // saved account.
    await page.goto('/pages/account/index')
    await expect(page.locator('img[src*="/uploads/faces/"]').first()).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})
