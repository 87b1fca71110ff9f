import { expect, test } from './fixtures'

test.describe('a profile header over its lists', () => {
  test('a wheel over the user space header scrolls the list below it, until the panel covers the header', async ({ page, server }) => {
    // the author of the most content in the feed has a long list
    const feed = (await server.postJson<{ uid: number }[]>('/api/base/getWaterfallList', { page: 1, pagesize: 50, orderby: 1 })).data
    const counts = new Map<number, number>()
    for (const item of feed) counts.set(item.uid, (counts.get(item.uid) ?? 0) + 1)
    const uid = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0]
    await page.goto(`/pages/user/index?id=${uid}`)
    const panel = page.locator('.user-space__panel')
    await expect(panel.getByRole('article').first()).toBeVisible()
    const listOffset = () =>
      panel.evaluate((box) => {
        const lists = [...box.querySelectorAll<HTMLElement>('.paged-scroll')]
        return Math.max(...lists.map((list) => list.scrollTop))
      })
    expect(await listOffset()).toBe(0)

    const header = (await page.locator('.user-space__header').boundingBox())!
    await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2)
    await page.mouse.wheel(0, 300)
    await expect.poll(listOffset).toBeGreaterThan(0)
    // scrolled on from the header alone, past the collapse threshold: the panel moves over the header
    // (a wheel step reaches the page as about 110 px on this phone's scale)
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 300)
    await expect.poll(listOffset).toBeGreaterThan(700)
    await expect(panel).toHaveClass(/is-collapsed/)
  })
})
