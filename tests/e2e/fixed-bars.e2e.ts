import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

test.describe('fixed bars and sheets', () => {
  test('on a wide window the order footer stays inside the 480 px column', async ({ page, server }) => {
    // Set before the page opens, and wider than the column on purpose: a footer that spanned the
    // window would measure 1280 and fail the comparison with the column's box.
    await page.setViewportSize({ width: 1280, height: 800 })
    await loginAs(page, server, '13800000003', 'virelo123', '/pages/order/confirm?id=4&type=course')
    const footer = page.locator('.order-confirm__footer')
    await expect(footer).toBeVisible()
    const column = (await page.locator('.app-column').boundingBox())!
    const box = (await footer.boundingBox())!
    expect([box.x, box.width]).toEqual([column.x, column.width])
  })

  test('the navigation menu covers the whole phone width, leaving no sliver of the screen beneath', async ({ page }) => {
    await page.goto('/pages/live/index')
    await page.getByRole('button', { name: '菜单' }).click()
    const menu = page.locator('.nav-bar__menu')
    await expect(menu).toBeVisible()
    const box = (await menu.boundingBox())!
    // the outermost pixel columns, as painted, are the menu's own white
    const shot = await page.screenshot({ clip: { x: 0, y: box.y + 40, width: 375, height: 200 } })
    const edges = await page.evaluate(async (png) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + png
      // Without waiting for the decode, `drawImage` could draw nothing and the pixels would read
      // as transparent black.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      // Walks one pixel column from top to bottom as "r,g,b" strings, dropping alpha. The bounds
      // come from the image, not from the 375 of the clip, because a screenshot has more pixels
      // than CSS units on a dense display.
      const column = (x: number) => Array.from({ length: img.height }, (_, y) => g.getImageData(x, y, 1, 1).data.slice(0, 3).join(','))
      return [...new Set([...column(0), ...column(img.width - 1)])]
    }, shot.toString('base64'))
    expect(edges).toEqual(['255,255,255'])
  })

  test("the category sheet ends above the tab bar's raised middle button", async ({ page }) => {
    await page.goto('/pages/course/index')
    await page.getByTestId('course-category').click()
    const sheet = page.locator('[data-panel="categorySelect"]')
    await expect(sheet.getByRole('button', { name: '全部' })).toBeVisible()
    const middle = (await page.locator('.tab-bar__mid').boundingBox())!
    // once it has slid in
    await expect
      .poll(async () => {
        const box = (await sheet.boundingBox())!
        return box.y + box.height
      })
      .toBeLessThanOrEqual(middle.y)
  })
})

test.describe('a focused control is never under a fixed or sticky bar', () => {
  /** What covers the focused control at the middle of its top and bottom edges: nothing, when it is clear. */
  const coveredBy = (page: Page) =>
    page.evaluate(async () => {
      // Two frames let the scrolling and layout that follow a focus change reach the screen before
      // anything is measured.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return null
      const x = box.left + box.width / 2
      const barAround = (node: Element | null) => {
        // Climbs from the element that was hit, because the hit is often a label or icon inside
        // the bar and not the positioned element itself.
        for (let n = node; n; n = n.parentElement) if (/^(fixed|sticky)$/.test(getComputedStyle(n).position)) return n
        return null
      }
      // One pixel inside each edge, so a partial overlap counts: a control from 700 to 744 is
      // probed at 701 and 743, and a bar starting at 740 is caught by the second probe.
      for (const y of [box.top + 1, box.bottom - 1]) {
        const hit = document.elementFromPoint(x, y)
        // A null hit means the point is outside the viewport, which is not covering. A hit on the
        // control's own child or on its ancestor is no cover either.
        if (!hit || el.contains(hit) || hit.contains(el)) continue
        const bar = barAround(hit)
        // A control that sits in the bar itself is not hidden by it.
        if (bar && !bar.contains(el)) return `${el.outerHTML.slice(0, 80)} under ${bar.outerHTML.slice(0, 80)}`
      }
      return null
    })

  const SCREENS = [
    { name: 'article details', path: '/pages/article/details?id=1&title=A', heading: 'Virelo专栏|A' },
    { name: 'live details', path: '/pages/live/details?id=4&title=L', heading: 'Virelo直播|L' },
    { name: 'document details', path: '/pages/doc/details?id=1&title=D', heading: 'Virelo文库|D' },
    { name: 'course details', path: '/pages/course/details?id=1&title=C', heading: 'Virelo课堂|C' },
    { name: 'account', path: '/pages/account/index', heading: '我的' },
  ]
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, server }) => {
      await loginAs(page, server, '13800000002', 'virelo123', screen.path)
      await expect(page.getByRole('heading', { name: screen.heading, level: 1 })).toBeVisible()
      await page.waitForLoadState('networkidle')
      const covered: string[] = []
      // down through the screen's stops, then back up to the top
      for (let i = 0; i < 120; i++) {
        // Sixty steps forward, then sixty back. Both directions matter, as moving down tends to
        // bring controls in at the bottom edge and moving up at the top edge, where different bars
        // lie.
        await page.keyboard.press(i < 60 ? 'Tab' : 'Shift+Tab')
        const finding = await coveredBy(page)
        if (finding) covered.push(finding)
      }
      expect(covered).toEqual([])
    })
  }
})

test.describe('with the default font size doubled, the details bottom bar clips no text', () => {
  const SCREENS = [
    { name: 'article', path: '/pages/article/details?id=1&title=A' },
    { name: 'question', path: '/pages/ask/details?id=159&title=Q' },
    { name: 'live', path: '/pages/live/details?id=4&title=L' },
    { name: 'document', path: '/pages/doc/details?id=1&title=D' },
    { name: 'course', path: '/pages/course/details?id=1&title=C' },
    { name: 'paid course', path: '/pages/course/details?id=4&title=C' },
  ]
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      // Must be registered before `goto` to run in the new document. The percentage is relative to
      // the browser's default, so 16 px becomes 32 px and lengths in rem double.
      await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')))
      await page.goto(screen.path)
      const bar = page.locator('footer.details-bar')
      await expect(bar).toBeVisible()
      // Text measured in a fallback font could have other widths. The result is mapped to
      // undefined because a font set is not plain data to send back.
      await page.evaluate(() => document.fonts.ready.then(() => undefined))
      const clipped = await bar.evaluate((root) => {
        const barBox = root.getBoundingClientRect()
        const out: string[] = []
        for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
          // Looks only at an element's direct text nodes, so an overflow is reported for the
          // element holding the words and not again for each wrapper.
          const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
          // Text for screen readers is clipped by design.
          if (!hasText || el.closest('.sr-only')) continue
          const box = el.getBoundingClientRect()
          const name = el.textContent!.trim()
          // the words overflow their own box, or the box leaves the bar or the screen
          if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) out.push(`${name} overflows its box`)
          // One pixel of slack absorbs rounding: in a bar ending at 375, a box ending at 375.6
          // passes and one ending at 376.4 is reported.
          if (box.left < barBox.left - 1 || box.right > barBox.right + 1 || box.top < barBox.top - 1 || box.bottom > barBox.bottom + 1)
            out.push(`${name} leaves the bar`)
          if (box.left < 0 || box.right > window.innerWidth + 1) out.push(`${name} leaves the screen`)
        }
        return out
      })
      expect(clipped).toEqual([])
      // the screen still ends clear of the grown bar
      const room = await page.evaluate(() =>
        getComputedStyle(document.querySelector('footer.details-bar')!.parentElement!).getPropertyValue('--details-bar-height'),
      )
      // `parseFloat` drops the unit, and an unset property gives NaN, which fails. Zero digits
      // means a difference under 0.5: 112.3 matches 112, 112.7 does not.
      expect(parseFloat(room)).toBeCloseTo((await bar.boundingBox())!.height, 0)
    })
  }
})
