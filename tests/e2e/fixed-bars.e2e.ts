import { expect, loginAs, test } from './fixtures'

test.describe('fixed bars and sheets', () => {
  test('on a wide window the order footer stays inside the 480 px column', async ({ page, server }) => {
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
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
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
