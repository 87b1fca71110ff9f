import { expect, loginAs, scrollWithin, settled, test, type StandIn } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** The author of the most content in the feed: their lists are long. */
async function busiestAuthor(server: StandIn): Promise<number> {
  const feed = (await server.postJson<{ uid: number }[]>('/api/base/getWaterfallList', { page: 1, pagesize: 50, orderby: 1 })).data
  const counts = new Map<number, number>()
  for (const item of feed) counts.set(item.uid, (counts.get(item.uid) ?? 0) + 1)
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0]
}

/** Mobile numbers of the seeded accounts (all share the demo password). */
const seededMobile = (id: number) => (id <= 3 ? `1380000000${id}` : `139${String(10000000 + id * 7919).slice(-8)}`)

/** Sums the vertical distance of the wheel events the page gets, as they reach it. */
async function countWheel(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { wheeled: number }
    w.wheeled = 0
    window.addEventListener('wheel', (event) => (w.wheeled += event.deltaY), { capture: true, passive: true })
  })
  return () => page.evaluate(() => (window as unknown as { wheeled: number }).wheeled)
}

const top = async (locator: Locator) => (await locator.boundingBox())!.y
const bottom = async (locator: Locator) => {
  const box = (await locator.boundingBox())!
  return box.y + box.height
}

const SCREENS = [
  {
    name: 'user space',
    open: async (page: Page, server: StandIn) => void (await page.goto(`/pages/user/index?id=${await busiestAuthor(server)}`)),
    header: '.user-space__header',
    bar: '.user-space__bar',
    tabs: '.user-space__panel [role="tablist"]',
  },
  {
    name: 'account tab',
    // the busiest author's own account, so that the list is long
    open: async (page: Page, server: StandIn) =>
      void (await loginAs(page, server, seededMobile(await busiestAuthor(server)), 'virelo123', '/pages/account/index')),
    header: '.account__header',
    bar: '.account__bar',
    tabs: '.account__content [role="tablist"]',
  },
]

test.describe('a profile header scrolls away with its list', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: a wheel over the header moves it by the wheel's distance, then the compact bar stays`, async ({ page, server }) => {
      await screen.open(page, server)
      const header = page.locator(screen.header)
      const tabs = page.locator(screen.tabs)
      const bar = page.locator(screen.bar)
      await expect(page.getByRole('article').first()).toBeVisible()
      // the header is measured once all of it is in (the account's study corner comes last): the tab row then sits right under it
      await page.waitForLoadState('networkidle')
      await settled(page)
      await expect.poll(async () => Math.round((await top(tabs)) - (await bottom(header)))).toBe(0)
      const wheeled = await countWheel(page)
      const startTop = await top(header)
      expect(startTop).toBe(0)
      await expect(bar).toBeHidden()

      const box = (await header.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, 60)
      await expect.poll(wheeled).toBeGreaterThan(0)
      const distance = await wheeled()
      // pixel for pixel: the header, and the tab row under it, went up by what the wheel scrolled
      await expect.poll(() => top(header)).toBeCloseTo(startTop - distance, 0)
      expect(await top(tabs)).toBeCloseTo(await bottom(header), 0)
      await expect(bar).toBeHidden()

      // on past the header: it leaves the screen but for the compact bar, which stays with the tab row under it
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 300)
      await expect(bar).toBeVisible()
      await expect(bar).toContainText(/\S/)
      const barBottom = await bottom(bar)
      await expect.poll(() => bottom(header)).toBeCloseTo(barBottom, 0)
      expect(await top(tabs)).toBeCloseTo(barBottom, 0)
      await expect(tabs).toBeInViewport()
      const before = await wheeled()
      await page.mouse.wheel(0, 300)
      await expect.poll(wheeled).toBeGreaterThan(before)
      expect(await top(tabs)).toBeCloseTo(barBottom, 0)
      await expect(bar).toBeVisible()
    })
  }
})

test('focus moving into a header that has scrolled away brings it back', async ({ page, server }) => {
  await SCREENS[1]!.open(page, server)
  const header = page.locator('.account__header')
  const tabs = page.locator('.account__content [role="tablist"]')
  await expect(page.getByRole('article').first()).toBeVisible()
  await expect.poll(async () => Math.round((await top(tabs)) - (await bottom(header)))).toBe(0)
  await scrollWithin(page.locator('.account__content .content__page').first(), 1200)
  await expect(page.locator('.account__bar')).toBeVisible()
  await header.getByRole('link', { name: /编辑/ }).focus()
  await expect.poll(() => top(header)).toBe(0)
  await expect(header.getByRole('link', { name: /编辑/ })).toBeInViewport()
})
