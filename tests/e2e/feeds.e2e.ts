/*
 * Drives the home feeds and the search screen in a browser and judges them by what is on screen,
 * found by role and accessible name, and by the list requests the page sends. Where requests
 * matter, a recorder is attached before the first navigation and its live array is compared with
 * exact bodies, so an extra request fails as surely as a wrong one. Expected tabs and items are
 * read from the same server rather than written down. The first 此刻 page arrives with the document,
 * so an untouched home page is expected to record nothing.
 */
import type { Locator, Page, Request } from '@playwright/test'
import type { BaseData, ContentItem } from '../../src/api/types'
import { appStarted, expect, loginAs, openCard, settled, test } from './fixtures'

const DEMO = { username: '13800000001', password: 'virelo123' }

/** Records the bodies of the waterfall-list requests the page sends. */
function watchWaterfall(page: Page) {
  // The array is handed back at once and keeps filling as the page works, so callers can poll it.
  // Requests sent before this call are not in it.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    // A request without a body is kept as an empty object, so it still counts.
    if (req.url().endsWith('/api/base/getWaterfallList')) bodies.push((req.postDataJSON() as Record<string, unknown> | null) ?? {})
  })
  return bodies
}

/** The feed under a home tab, and the tab itself. */
const feed = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/** A tab's text is its name, and a glyph when it opens a strip. */
const tabText = (name: string) => new RegExp(`^${name}[\\ue000-\\uf8ff]?$`)
/** The content cards of a feed, each an article named by its title. */
const cards = (feed: Locator) => feed.getByRole('article')

test.describe('home tab', () => {
  test('shows the category tabs and the 此刻 feed, which came with the page, and loads nothing else at start', async ({ page, server }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    const base = await server.getJson<BaseData>('/api/base/default')
    // A category with pid 0 is a top one and gets a tab; Number() lets the pid be a string or a
    // number.
    const topNames = base.data.category.filter((c) => Number(c.pid) === 0).map((c) => c.name)
    // Given a list, toHaveText checks the number and order of the tabs too: the two fixed ones,
    // then the top categories in the server's order.
    await expect(page.getByRole('tab')).toHaveText(['关注', '此刻', ...topNames].map(tabText))
    await expect(tab(page, '此刻')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(feed(page, '此刻')).first()).toBeVisible()
    await expect(feed(page, '此刻').getByAltText('热榜')).toBeVisible()
    await expect(feed(page, '此刻').getByRole('listitem').first()).toBeVisible()
    await appStarted(page)
    // Waiting for a quiet network gives an unwanted request time to be recorded; checked earlier,
    // the empty list would prove little.
    await page.waitForLoadState('networkidle')
    expect(bodies).toEqual([])
  })

  test('关注 loads once, when first visited', async ({ page, server }) => {
    const bodies = watchWaterfall(page)
    await loginAs(page, server, DEMO.username, DEMO.password, '/')
    await expect(cards(feed(page, '此刻')).first()).toBeVisible()
    // The 关注 feed sends follow 1 where 此刻 sends an empty string, which is how its requests are
    // told apart.
    expect(bodies.filter((b) => b.follow === 1)).toHaveLength(0)
    await tab(page, '关注').click()
    await expect(tab(page, '关注')).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page, '关注').getByText('优秀博主')).toBeVisible()
    await expect(cards(feed(page, '关注')).first()).toBeAttached()
    await tab(page, '此刻').click()
    // The feed must fill the viewport before the next tap, so that 关注 has really been left and the
    // return is a true second visit.
    await expect(feed(page, '此刻')).toBeInViewport({ ratio: 1 })
    await tab(page, '关注').click()
    await expect(tab(page, '关注')).toHaveAttribute('aria-selected', 'true')
    // the feed would be (re)created when the swipe to it ends
    await expect(feed(page, '关注')).toBeInViewport({ ratio: 1 })
    await settled(page)
    // A feed loaded again on the second visit would put a second body in this list.
    expect(bodies.filter((b) => b.follow === 1)).toEqual([{ page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: 1 }])
  })

  test('最新 reloads the 此刻 feed from page 1, newest first, and closes the strip', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    await expect(cards(feed(page, '此刻')).first()).toBeVisible()
    await expect(tab(page, '此刻')).toHaveAttribute('aria-expanded', 'false')
    // 此刻 is already the current tab, so tapping it opens its strip instead of changing feeds.
    await tab(page, '此刻').click()
    // One pattern finds both buttons, so the same locator can show that the strip is complete now
    // and gone later.
    const strip = page.getByRole('button', { name: /^最(新|热)$/ })
    await expect(strip).toHaveText(['最新', '最热'])
    await expect(tab(page, '此刻')).toHaveAttribute('aria-expanded', 'true')
    // Set up before the tap and matched on orderby 1, so that neither a fast answer is missed nor
    // one in another order taken for it.
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/base/getWaterfallList') && r.request().postDataJSON()?.orderby === 1)
    await page.getByRole('button', { name: '最新', exact: true }).click()
    const answer = await (await reload).json()
    await expect(strip).toHaveCount(0)
    await expect(tab(page, '此刻')).toHaveAttribute('aria-expanded', 'false')
    expect(bodies.at(-1)).toMatchObject({ page: 1, orderby: 1, pagesize: 20 })
    await expect(cards(feed(page, '此刻')).first()).toBeAttached()
    // An empty answer has no title to compare, and the card check is then skipped.
    const firstTitle = answer.data[0]?.title
    if (firstTitle) await expect(cards(feed(page, '此刻')).first()).toContainText(firstTitle)
  })

  test('scrolling a category feed loads further pages until the end', async ({ page, server }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    const base = await server.getJson<BaseData>('/api/base/default')
    const tops = base.data.category.filter((c) => Number(c.pid) === 0)
    const last = tops[tops.length - 1]!
    await tab(page, last.name).click()
    const category = feed(page, last.name)
    const status = category.getByRole('status')
    await expect(status).toBeVisible()
    // scrolling to the end of the list asks for the next page; each round waits for it to arrive
    for (let i = 0; i < 40 && (await status.textContent())?.trim() !== '没有更多了'; i++) {
      // The count is taken before scrolling, as the mark that the poll below must see exceeded.
      const shown = await cards(category).count()
      // the footer, not a card: cards are redrawn as rows come into view
      await status.scrollIntoViewIfNeeded()
      // The end text ends the wait as well, because the last request may bring no further cards.
      await expect.poll(async () => (await cards(category).count()) > shown || (await status.textContent())?.trim() === '没有更多了').toBe(true)
    }
    // The loop also gives up after 40 rounds; this line makes a feed that never reached its end
    // fail.
    await expect(status).toHaveText('没有更多了')
    // A top category's feed asks for the ids of its child categories, not for its own. Comparing
    // them as JSON text makes their order count too.
    const mine = bodies.filter((b) => JSON.stringify(b.categoryids) === JSON.stringify(base.data.category.filter((c) => c.pid === last.id).map((c) => c.id)))
    // Pages must run from 1 without a gap or a repeat: three requests have to give 1, 2, 3.
    expect(mine.map((b) => b.page)).toEqual(mine.map((_, i) => i + 1))
    expect(mine.length).toBeGreaterThan(1)
    // rows out of view are spacers: count the cards drawn and those the spacers stand in for
    const listed = await category.evaluate((el) => {
      // A spacer says in data-rows how many rows it replaces; one without the attribute adds 0.
      const gaps = [...el.querySelectorAll<HTMLElement>('.virtual-rows__gap')].reduce((n, gap) => n + Number(gap.dataset.rows ?? 0), 0)
      return el.querySelectorAll('.content-cell').length + gaps
    })
    // Each page before the last must have been full, while the last may be short or empty. With
    // three requests the bound is 20 * 2 - 1 = 39, so at least 40 cards are needed.
    expect(listed).toBeGreaterThan(20 * (mine.length - 1) - 1)
  })

  test('pulling the 此刻 feed down reloads its first page and the ranking together', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    const now = feed(page, '此刻')
    await expect(cards(now).first()).toBeVisible()
    await appStarted(page)
    // Nothing has been requested so far, so the two bodies expected later can only come from the
    // pull.
    expect(bodies).toEqual([])
    const box = (await now.boundingBox())!
    const x = box.x + box.width / 2
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // A touchEnd carries no points, since the finger is gone; its y is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.y + 20)
    // Ten moves of 25 pixels make a gradual pull that ends 250 pixels below the start, at box.y +
    // 270.
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 25)
    await expect(page.getByText('下拉刷新').first()).toBeVisible()
    await touch('touchEnd', box.y + 270)
    await expect.poll(() => bodies.length).toBe(2)
    // The feed and the ranking may ask in either order, so order is left open. The poll above has
    // already fixed the count at two; the body without a page is the ranking's.
    expect(bodies).toEqual(
      expect.arrayContaining([
        { pagesize: 20, orderby: 2 },
        { page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' },
      ]),
    )
    await expect(cards(now).first()).toBeVisible()
    await expect(now.getByText('下拉刷新')).toHaveCount(0)
  })

  test('a card opens its details page with the content id', async ({ page, server }) => {
    // This is the body the 此刻 feed itself uses, so positions in this answer match the positions of
    // the cards.
    const items = (
      await server.postJson<Array<ContentItem & { source: string; title: string }>>('/api/base/getWaterfallList', {
        page: 1,
        pagesize: 20,
        orderby: 2,
        categoryids: [],
        follow: '',
      })
    ).data
    await page.goto('/')
    await appStarted(page)
    // Maps an item's source to its folder under pages. The names agree except for library, whose
    // details live under doc.
    const paths: Record<string, string> = { course: 'course', live: 'live', article: 'article', library: 'doc', ask: 'ask' }
    // Items whose source has no details page are passed over, and the index is kept to find the
    // card at the same place.
    const firstIndex = items.findIndex((it) => paths[it.source])
    const item = items[firstIndex]!
    const card = cards(feed(page, '此刻')).nth(firstIndex)
    await expect(card).toContainText(item.title)
    await openCard(card)
    await expect(page).toHaveURL(new RegExp(`/pages/${paths[item.source]}/details\\?id=${item.sourceid}&title=`))
    // The title is percent-encoded in the address; searchParams decodes it, so it can be compared
    // as plain text.
    expect(new URL(page.url()).searchParams.get('title')).toBe(item.title)
  })

  test('the follow button of a card author line while logged out opens the login page and sends nothing', async ({ page }) => {
    const follows: string[] = []
    page.on('request', (r) => {
      if (/\/api\/user\/(addFollow|cancelFollow)/.test(r.url())) follows.push(r.url())
    })
    await page.goto('/')
    // the server's first screen is on screen before its controls answer: wait for the app
    await appStarted(page)
    await feed(page, '此刻').getByRole('button', { name: '关注', exact: true }).first().click()
    await expect(page).toHaveURL(/\/pages\/login\/index/)
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    // A follow request sent late would still be recorded before the list is checked.
    await settled(page)
    expect(follows).toEqual([])
  })
})

test.describe('search', () => {
  const searchbox = (page: Page) => page.getByRole('searchbox')
  const kind = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

  test('EMC from the hot words shows results and records the history; 清空 empties it', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/pages/search/index')
    await expect(searchbox(page)).toBeFocused()
    await page.getByRole('group', { name: '热门搜索' }).getByRole('button', { name: 'EMC', exact: true }).click()
    await expect(searchbox(page)).toHaveValue('EMC')
    await expect(page.getByRole('tab')).toHaveText(['综合', '课程', '直播', '文章', '文库', '问答'])
    await expect(page.getByRole('tabpanel', { name: '综合' }).getByRole('article').first()).toBeVisible()
    // 综合 searches with an empty source. The exact list also shows that the other kinds loaded
    // nothing in the background.
    expect(bodies).toEqual([{ page: 1, pagesize: 20, source: '', key: 'EMC' }])
    await expect(page.getByText('热门搜索')).toHaveCount(0)
    // With the fallback object a missing entry yields undefined and fails the comparison, instead
    // of throwing inside the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('search') ?? '{}').history)).toEqual(['EMC'])

    // a fresh search screen shows the recorded word, and 清空 takes it away
    await page.goto('/pages/search/index')
    const history = page.getByRole('group', { name: '历史记录' }).getByRole('button')
    await expect(history).toHaveText(['EMC'])
    await page.getByRole('button', { name: '清空' }).click()
    await expect(history).toHaveCount(0)
    await expect(page.getByRole('group', { name: '热门搜索' }).getByRole('button').first()).toBeVisible()
    // Clearing leaves an empty list in storage rather than removing the entry.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('search') ?? '{}').history)).toEqual([])
  })

  test('opening with key searches at once and leaves the input unfocused', async ({ page }) => {
    await page.goto('/pages/search/index?key=' + encodeURIComponent('电源'))
    await expect(searchbox(page)).toHaveValue('电源')
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
    // Without a key the screen focuses its input on opening; with one, the results come first.
    await expect(searchbox(page)).not.toBeFocused()
  })

  test('a new search keeps the current kind tab and reloads only it', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/pages/search/index')
    await searchbox(page).fill('电源')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await kind(page, '课程').click()
    // The first word must have reached the 课程 tab before the second is typed, or the reload could
    // not be told from a first load.
    await expect.poll(() => bodies.filter((b) => b.source === 'course').length).toBe(1)
    await searchbox(page).fill('EMC')
    await searchbox(page).press('Enter')
    await expect(kind(page, '课程')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => bodies.filter((b) => b.key === 'EMC').length).toBe(1)
    // 综合 was loaded with the old word, yet must not appear here: only the visible tab may ask
    // again.
    expect(bodies.filter((b) => b.key === 'EMC')).toEqual([{ page: 1, pagesize: 20, source: 'course', key: 'EMC' }])
    // the first tab loads the new word only when visited
    await kind(page, '综合').click()
    await expect.poll(() => bodies.filter((b) => b.key === 'EMC').map((b) => b.source)).toEqual(['course', ''])
  })

  test('搜索 with an empty input does nothing', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/pages/search/index')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await settled(page)
    expect(bodies).toEqual([])
    await expect(page.getByText('热门搜索')).toBeVisible()
  })
})
