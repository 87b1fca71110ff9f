/*
 * Exercises the home feeds and the search screen through CSS classes and positions. Home pages are
 * picked by index in tab order, and requests are recorded from before the first navigation. The
 * page is expected to fetch its first feed and its ranking itself, so two requests are the
 * baseline from which later ones are counted. Both go to the same endpoint, and only the feed
 * sends a page number, which is how the tests separate them.
 */
import type { Page, Request } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const DEMO = { username: '13800000001', password: 'virelo123' }

/** Records the bodies of the waterfall-list requests the page sends. */
function watchWaterfall(page: Page) {
  // The caller gets this array while it is still empty and reads it later. The listener stays on
  // the page, so requests after a second navigation are added as well.
  const bodies: Record<string, any>[] = []
  page.on('request', (req: Request) => {
    // Each body is parsed when its request leaves, so the array keeps the order of sending; that
    // is what lets tests slice it or take its last entry.
    if (req.url().endsWith('/api/base/getWaterfallList')) bodies.push(req.postDataJSON() ?? {})
  })
  return bodies
}

/**
 * Index 0 is 关注, 1 is 此刻, and the top categories follow from 2.
 */
const feedOf = (page: Page, index: number) => page.locator('.home__page').nth(index).locator('.home-feed')
/**
 * hasText matches part of the text, so the name passed must not occur inside another tab's name; a
 * click on two matches is an error in Playwright.
 */
const tab = (page: Page, name: string) => page.locator('.home__tab', { hasText: name })

test.describe('home tab', () => {
  test('shows the category tabs and the 此刻 feed, and loads nothing else at start', async ({ page, server }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    const base = await server.getJson('/api/base/default')
    const topNames = base.data.category.filter((c: any) => Number(c.pid) === 0).map((c: any) => c.name)
    // The whole row is compared, so a missing, extra or misplaced category fails here.
    await expect(page.locator('.home__tab-name')).toHaveText(['关注', '此刻', ...topNames])
    await expect(tab(page, '此刻')).toHaveClass(/is-current/)
    await expect(feedOf(page, 1).locator('.content-cell__card').first()).toBeVisible()
    await expect(feedOf(page, 1).locator('.hot-ranking__entry').first()).toBeVisible()
    // Whether a page number is present splits the bodies in two groups, and with the check of the
    // second group each request recorded so far is accounted for.
    const feedPages = bodies.filter((b) => b.page !== undefined)
    expect(feedPages).toEqual([{ page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' }])
    // The ranking may ask once only, and its body has neither page nor categories.
    expect(bodies.filter((b) => b.page === undefined)).toEqual([{ pagesize: 20, orderby: 2 }])
  })

  test('关注 loads once, when first visited', async ({ page, server }) => {
    const bodies = watchWaterfall(page)
    await loginAs(page, server, DEMO.username, DEMO.password, '/')
    await expect(feedOf(page, 1).locator('.content-cell__card').first()).toBeVisible()
    // Loading 此刻 must not fetch 关注 ahead of time; follow 1 occurs only in that feed's requests.
    expect(bodies.filter((b) => b.follow === 1)).toHaveLength(0)
    await tab(page, '关注').click()
    await expect(tab(page, '关注')).toHaveClass(/is-current/)
    await expect(feedOf(page, 0).locator('.authors__title')).toHaveText('优秀博主')
    await expect(feedOf(page, 0).locator('.content-cell').first()).toBeAttached()
    // Going away and returning is the real trial: a feed that is rebuilt on return would send its
    // first page again.
    await tab(page, '此刻').click()
    await tab(page, '关注').click()
    await expect(tab(page, '关注')).toHaveClass(/is-current/)
    // Nothing on the page signals that a request was not sent, so a possible second load is simply
    // given half a second.
    await page.waitForTimeout(500)
    expect(bodies.filter((b) => b.follow === 1)).toEqual([{ page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: 1 }])
  })

  test('最新 reloads the 此刻 feed from page 1, newest first, and closes the strip', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    await expect(feedOf(page, 1).locator('.content-cell__card').first()).toBeVisible()
    // The tab is already current, and a tap on the current tab opens the strip.
    await tab(page, '此刻').click()
    await expect(page.locator('.home__chip')).toHaveText(['最新', '最热'])
    // waitForResponse sees only responses that come after it is called, hence its place before the
    // tap. The first load used orderby 2 and so cannot match.
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/base/getWaterfallList') && r.request().postDataJSON()?.orderby === 1)
    await page.locator('.home__chip', { hasText: '最新' }).click()
    const answer = await (await reload).json()
    await expect(page.locator('.home__strip')).toHaveCount(0)
    // The last body is the reload's; page 1 shows that the list starts over instead of continuing
    // in the new order.
    expect(bodies.at(-1)).toMatchObject({ page: 1, orderby: 1, pagesize: 20 })
    await expect(feedOf(page, 1).locator('.content-cell').first()).toBeAttached()
    const firstTitle = answer.data[0]?.title
    // The title is compared only if the answer holds an item.
    if (firstTitle) await expect(feedOf(page, 1).locator('.content-cell').first()).toContainText(firstTitle)
  })

  test('scrolling a category feed loads further pages until the end', async ({ page, server }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    const base = await server.getJson('/api/base/default')
    const tops = base.data.category.filter((c: any) => Number(c.pid) === 0)
    const last = tops[tops.length - 1]
    // Two fixed tabs come before the categories. With five top categories, the last one is at 2 +
    // 5 - 1 = 6.
    const index = 2 + tops.length - 1
    await tab(page, last.name).click()
    const feed = feedOf(page, index)
    await expect(feed.locator('.load-more')).toBeVisible()
    // The limit of 40 rounds keeps a feed that never ends from looping until the test times out;
    // the assertions after the loop then fail with a clear reason.
    for (let i = 0; i < 40; i++) {
      if ((await feed.locator('.load-more').getAttribute('data-status')) === 'noMore') break
      // Jumping to the bottom is what makes the feed ask for more. The height is read anew in each
      // round, because it grows with every page added.
      await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(250)
    }
    await expect(feed.locator('.load-more')).toHaveAttribute('data-status', 'noMore')
    await expect(feed.locator('.load-more')).toHaveText('没有更多了')
    // The feed is recognised by the ids of the last category's children, in the server's order,
    // which is what its requests carry.
    const mine = bodies.filter((b) => JSON.stringify(b.categoryids) === JSON.stringify(base.data.category.filter((c: any) => c.pid === last.id).map((c: any) => c.id)))
    // The expected pages are built from the number of requests, so a repeated or skipped page
    // breaks the match: 1, 2, 2 is compared with 1, 2, 3.
    expect(mine.map((b) => b.page)).toEqual(mine.map((_, i) => i + 1))
    // With a single request the checks on page order and card count would show nothing about
    // paging.
    expect(mine.length).toBeGreaterThan(1)
    const cards = await feed.locator('.content-cell').count()
    // Only the last page may be short. Two requests give 20 * 1 - 1 = 19, so at least 20 cells
    // must exist.
    expect(cards).toBeGreaterThan(20 * (mine.length - 1) - 1)
  })

  test('pulling the 此刻 feed down reloads its first page and the ranking together', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/')
    const feed = feedOf(page, 1)
    await expect(feed.locator('.content-cell__card').first()).toBeVisible()
    // Both requests of the start must be in before the pull, since slice(2) below relies on them
    // being the first two.
    await expect.poll(() => bodies.length).toBe(2)
    // boundingBox gives null for an element that is not visible; the wait for a card above rules
    // that out.
    const box = (await feed.boundingBox())!
    const x = box.x + box.width / 2
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.y + 20)
    // The finger moves in small steps, from 25 up to 250 pixels, so the page sees a drag and not
    // one jump.
    for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 25)
    await expect(page.getByText('下拉刷新').first()).toBeVisible()
    await touch('touchEnd', box.y + 270)
    // Two requests from the start and two from the pull make four.
    await expect.poll(() => bodies.length).toBe(4)
    expect(bodies.slice(2)).toEqual(expect.arrayContaining([{ pagesize: 20, orderby: 2 }, { page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' }]))
    await expect(feed.locator('.content-cell__card').first()).toBeVisible()
    // The hint has to leave the head again, which shows that the pull did not stay open after the
    // reload.
    await expect(feed.locator('.van-pull-refresh__head')).not.toContainText('下拉刷新')
  })

  test('a card opens its details page with the content id', async ({ page }) => {
    // Matching on page 1 keeps the ranking's answer out, as it comes from the same address and may
    // arrive first.
    const first = page.waitForResponse((r) => r.url().endsWith('/api/base/getWaterfallList') && r.request().postDataJSON()?.page === 1)
    await page.goto('/')
    const items = (await (await first).json()).data as any[]
    const paths: Record<string, string> = { course: 'course', live: 'live', article: 'article', library: 'doc', ask: 'ask' }
    // Not each source has a details page; the first item that has one is used, together with its
    // position.
    const firstIndex = items.findIndex((it) => paths[it.source])
    const item = items[firstIndex]
    // Cells are drawn in the order of the answer, so the item's index finds its cell.
    await feedOf(page, 1).locator('.content-cell').nth(firstIndex).locator('a[href*="details"]').click()
    await expect(page).toHaveURL(new RegExp(`/pages/${paths[item.source]}/details\\?id=${item.sourceid}&title=`))
    expect(new URL(page.url()).searchParams.get('title')).toBe(item.title)
  })

  test('the follow button of a card author line while logged out opens the login page and sends nothing', async ({ page }) => {
    const follows: string[] = []
    page.on('request', (r) => {
      if (/\/api\/user\/(addFollow|cancelFollow)/.test(r.url())) follows.push(r.url())
    })
    await page.goto('/')
    await feedOf(page, 1).locator('.little-follow').first().click()
    await expect(page).toHaveURL(/\/pages\/login\/index/)
    // The login page is already open here; the pause is for a follow request that might trail
    // behind it.
    await page.waitForTimeout(300)
    expect(follows).toEqual([])
  })
})

test.describe('search', () => {
  test('EMC from the hot words shows results and records the history; 清空 empties it', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/pages/search/index')
    await expect(page.locator('.search-bar__input')).toBeFocused()
    // The anchored pattern takes only the chip that reads exactly EMC. A plain string would also
    // match a longer word containing it.
    await page.locator('.suggest__chip', { hasText: /^EMC$/ }).first().click()
    await expect(page.locator('.search-bar__input')).toHaveValue('EMC')
    await expect(page.locator('.tab-row__tab')).toHaveText(['综合', '课程', '直播', '文章', '文库', '问答'])
    await expect(page.locator('.search-results').first().locator('.content-cell__card').first()).toBeVisible()
    // One tap on a hot word leads to one search, for the first kind alone.
    expect(bodies).toEqual([{ page: 1, pagesize: 20, source: '', key: 'EMC' }])
    await expect(page.locator('.suggest')).toHaveCount(0)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('search') ?? '{}').history)).toEqual(['EMC'])

    // a fresh search screen shows the recorded word, and 清空 takes it away
    await page.goto('/pages/search/index')
    const history = page.locator('.suggest__chips--history .suggest__chip')
    await expect(history).toHaveText(['EMC'])
    await page.locator('.suggest__clear').click()
    await expect(history).toHaveCount(0)
    // With the history group gone, the first group of chips is the hot words, which clearing must
    // leave alone.
    await expect(page.locator('.suggest__chips').first().locator('.suggest__chip').first()).toBeVisible()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('search') ?? '{}').history)).toEqual([])
  })

  test('opening with key searches at once and leaves the input unfocused', async ({ page }) => {
    await page.goto('/pages/search/index?key=' + encodeURIComponent('电源'))
    await expect(page.locator('.search-bar__input')).toHaveValue('电源')
    await expect(page.locator('.tab-row__tab').first()).toHaveClass(/is-active/)
    await expect(page.locator('.search-bar__input')).not.toBeFocused()
  })

  test('a new search keeps the current kind tab and reloads only it', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/pages/search/index')
    await page.locator('.search-bar__input').fill('电源')
    await page.locator('.search-bar__go').click()
    await page.locator('.tab-row__tab', { hasText: '课程' }).click()
    // Once this request is out, 课程 is the current kind and holds the old word, which is the state
    // the new search starts from.
    await expect.poll(() => bodies.filter((b) => b.source === 'course').length).toBe(1)
    await page.locator('.search-bar__input').fill('EMC')
    await page.locator('.search-bar__input').press('Enter')
    await expect(page.locator('.tab-row__tab', { hasText: '课程' })).toHaveClass(/is-active/)
    await expect.poll(() => bodies.filter((b) => b.key === 'EMC').length).toBe(1)
    // The poll stops at the first EMC request; the full comparison then shows that it came from 课程
    // and not from 综合.
    expect(bodies.filter((b) => b.key === 'EMC')).toEqual([{ page: 1, pagesize: 20, source: 'course', key: 'EMC' }])
    // the first tab loads the new word only when visited
    await page.locator('.tab-row__tab', { hasText: '综合' }).click()
    await expect.poll(() => bodies.filter((b) => b.key === 'EMC').map((b) => b.source)).toEqual(['course', ''])
  })

  test('搜索 with an empty input does nothing', async ({ page }) => {
    const bodies = watchWaterfall(page)
    await page.goto('/pages/search/index')
    await page.locator('.search-bar__go').click()
    await page.waitForTimeout(300)
    // The array must be wholly empty, so a search with an empty key counts as a failure too.
    expect(bodies).toEqual([])
    await expect(page.locator('.suggest')).toBeVisible()
  })
})
