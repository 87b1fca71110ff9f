import type { Locator, Page } from '@playwright/test'
import { test, expect, startStandIn } from './fixtures'

// A stand-in with 5000 more questions: the question list gets them all in one answer, the home feed pages through them.
const EXTRA = 5000

test.describe('lists of any length', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>
  test.beforeAll(async () => {
    standIn = await startStandIn({ VIRELO_LONG_LIST: String(EXTRA) })
  })
  test.afterAll(() => standIn?.stop())

  const elements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length)
  const scrollBy = (box: Locator, y: number) => box.evaluate((el, dy) => el.scrollBy(0, dy), y)

  test('a 5000-item answer scrolls to its end and shows its last item, with a bounded page', async ({ page }) => {
    const answer = await standIn.postJson<Array<{ title: string }>>('/api/base/getWaterfallList', { source: 'ask', page: 1, orderby: '', categoryids: [] })
    const items = answer.data
    expect(items.length).toBeGreaterThanOrEqual(EXTRA)
    const lastTitle = items[items.length - 1]!.title

    await page.goto(standIn.origin + '/pages/ask/index')
    const list = page.locator('.ask-list__scroll')
    await expect(list.getByRole('link', { name: items[0]!.title }).first()).toBeVisible()
    expect(await elements(page)).toBeLessThan(1500)

    // heights are measured as rows come into view, so the end moves a little while the list settles on it
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return list.getByText(lastTitle, { exact: true }).isVisible()
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    await expect(list.getByText('没有更多了')).toBeVisible()
    expect(await elements(page)).toBeLessThan(1500)

    // the row under the reader's finger opens its own question
    await list.getByRole('link', { name: new RegExp(lastTitle) }).click()
    await expect(page.getByText(`Virelo问答|${lastTitle}`).first()).toBeVisible()
  })

  test('a tab list keeps its scroll position and its rows when the reader comes back to it', async ({ page }) => {
    await page.goto(standIn.origin + '/')
    const feed = page.locator('.home-feed').filter({ visible: true })
    await expect(feed.locator('.content-cell__card').first()).toBeVisible()
    // page on through a few pages of the feed, scrolling on while the next pages arrive
    await expect
      .poll(async () => {
        await scrollBy(feed, 1500)
        return feed.evaluate((el) => el.scrollTop)
      })
      .toBeGreaterThan(5000)
    // a fling draws its rows in full once it stops, and rows measured can move the offset (the cards in view stay
    // put): the offset to come back to is the one it settles at
    await expect(feed.locator('.virtual-rows__gap[data-placeholder], .virtual-rows__gap[data-light]')).toHaveCount(0)
    let before = -1
    await expect
      .poll(
        async () => {
          const top = await feed.evaluate((el) => el.scrollTop)
          const settled = top === before
          before = top
          return settled
        },
        { intervals: [250] },
      )
      .toBe(true)
    // the first card whose top is in view
    const firstInView = () =>
      feed.locator('.content-cell__card').evaluateAll((cells) => {
        const cell = cells.find((c) => c.getBoundingClientRect().top >= 0 && c.getBoundingClientRect().top < innerHeight)
        return cell?.querySelector('a[href*="details"]')?.textContent?.trim().slice(0, 12) ?? ''
      })
    await expect.poll(firstInView).not.toBe('')
    const seen = await firstInView()

    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await tabBar.getByRole('button', { name: '课程' }).click()
    await expect(feed).toHaveCount(0) // the home tab is hidden
    await tabBar.getByRole('button', { name: '首页' }).click()

    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(before)
    await expect(feed.locator('.content-cell__card a[href*="details"]', { hasText: seen }).first()).toBeInViewport()
  })
})
