/*
 * Covers the community flows through CSS classes: an article's like, comment, reply and report,
 * following its author, answering a question, and the tabs of collections and history. The tests
 * share two helpers, one that opens the first article and one that records the POST bodies the
 * page sends. Counts and toggle states are read before acting and compared afterwards, since the
 * server may hold data from earlier runs. For the tabs, the recorded bodies show that going back
 * to a tab does not load it again.
 */
import { test, expect, loginAs } from './fixtures'
import type { Page, Request } from '@playwright/test'

const USER = '13800000002'
const PASSWORD = 'virelo123'

/**
 * The listener stays on the page and pushes into the returned array, so a test can hold the array
 * and look at it later. Requests sent before the call are missing from it. The address is matched
 * without its query, and an empty body counts as `{}`.
 */
function postBodies(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/api/' + path)) bodies.push(req.postDataJSON() ?? {})
  })
  return bodies
}

/**
 * Returns once the title is visible, so callers can use the details bar straight away.
 */
async function openFirstArticle(page: Page): Promise<void> {
  await page.locator('.content-cell__card a[href*="details"]').first().click()
  await expect(page).toHaveURL(/\/pages\/article\/details\?id=\d+/)
  await expect(page.locator('.article-details__title')).toBeVisible()
}

test.describe('articles and comments', () => {
  test('like, comment, reply and report from an article', async ({ page, server }) => {
    await loginAs(page, server, USER, PASSWORD, '/pages/article/index')
    await openFirstArticle(page)

    const like = page.locator('.details-bar .little-like')
    // The number has an element of its own, so no label has to be stripped: "7" becomes 7, and 8
    // is expected after the click.
    const before = Number(await like.locator('.details-bar__num').textContent())
    await like.click()
    await expect(like.locator('.details-bar__num')).toHaveText(String(before + 1))
    // The icon is a character of the icon font, so the liked state is checked as text.
    await expect(like.locator('.iconfont')).toHaveText('\uec8c')

    const words = `电源纹波怎么测 ${Date.now()}`
    await page.getByText('我来说两句').click()
    await page.locator('.input-bar__field').fill(words)
    await page.locator('.input-bar__send').click()
    // The input bar must be gone before going on, as the reply opens one again.
    await expect(page.locator('.input-bar')).toHaveCount(0)
    // Relies on new comments being placed first; the text check that follows confirms it.
    const first = page.locator('.comment__item').first()
    await expect(first.locator('.comment__content')).toHaveText(words)

    await first.locator('.comment__link', { hasText: '回复' }).click()
    await expect(page.locator('.input-bar__field')).toHaveAttribute('placeholder', /^回复 @/)
    await page.locator('.input-bar__field').fill('用示波器的短地线')
    await page.locator('.input-bar__field').press('Enter')
    // The latest reply is the last one under the comment. The text begins with ": " because the
    // writer's name stands before it.
    await expect(first.locator('.comment__reply').last()).toContainText(': 用示波器的短地线')

    await first.locator('.comment__link', { hasText: '举报' }).click()
    await expect(page).toHaveURL(/\/pages\/report\/report\?model=comment/)
    await expect(page.locator('.report__heading')).toHaveText(`举报评论 ${words}`)
    await page.locator('.report__reason', { hasText: '其他' }).click()
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('举报成功')).toBeVisible()
    // The way back to the article happens without a click, so it gets up to 5 s.
    await expect(page).toHaveURL(/\/pages\/article\/details\?id=\d+/, { timeout: 5000 })
  })

  test('follow an author from his user space', async ({ page, server }) => {
    await loginAs(page, server, USER, PASSWORD, '/pages/article/index')
    await openFirstArticle(page)
    await page.locator('.article-details__content .streamer__who').first().click()
    await expect(page).toHaveURL(/\/pages\/user\/index\?id=\d+/)
    const chip = page.locator('.user-space__follow')
    // Read before the clicks, as an earlier run may have left the author followed. After two
    // clicks the state is the same as before.
    const followedBefore = (await chip.textContent())?.includes('已关注')
    await chip.click()
    await expect(chip).toContainText(followedBefore ? '关注TA' : '已关注')
    await chip.click()
    await expect(chip).toContainText(followedBefore ? '已关注' : '关注TA')

    // the tab panel slides over the header past 700 px and back under 200 px
    const panel = page.locator('.user-space__panel')
    const list = page.locator('.source-list').first()
    await expect(list.locator('.content-cell').first()).toBeVisible()
    // Sets the position in one step and sends a scroll event itself, so the page's handler runs
    // without waiting for the browser's own event.
    const scrollTo = (top: number) => list.evaluate((el, y) => { el.scrollTop = y; el.dispatchEvent(new Event('scroll')) }, top)
    await scrollTo(701)
    await expect(panel).toHaveClass(/is-collapsed/)
    // 300 lies between the two limits: a panel that collapsed past 700 stays so until the list is
    // back under 200. Collapsing and opening at one shared limit would fail here.
    await scrollTo(300)
    // The class is there already from the step before, so the check would pass before the page had
    // reacted; the pause gives a wrong change time to show.
    await page.waitForTimeout(100)
    await expect(panel).toHaveClass(/is-collapsed/)
    await scrollTo(150)
    await expect(panel).not.toHaveClass(/is-collapsed/)
  })
})

test('answer a question', async ({ page, server }) => {
  await loginAs(page, server, USER, PASSWORD, '/pages/ask/index')
  await page.locator('.ask-list__cell a[href*="details"]').first().click()
  await expect(page).toHaveURL(/\/pages\/ask\/details\?id=\d+/)
  await expect(page.locator('.ask-details__title')).toBeVisible()
  const answers = page.locator('.ask-details__answer')
  const count = await answers.count()
  const words = `先看电源的地回路 ${Date.now()}`
  await page.getByText('我来说回答').click()
  await page.locator('.input-bar__field').fill(words)
  await page.locator('.input-bar__send').click()
  await expect(page.locator('.input-bar')).toHaveCount(0)
  // The list must grow by one, and the heading further down must show the same number: with 2
  // answers before, 3 cells and "3个回答".
  await expect(answers).toHaveCount(count + 1)
  await expect(page.getByText(words)).toBeVisible()
  await expect(page.getByText(`${count + 1}个回答`)).toBeVisible()
})

test.describe('history and collections', () => {
  test('collections list what the user collected, each tab loading once', async ({ page, server }) => {
    await loginAs(page, server, USER, PASSWORD, '/pages/article/index')
    await openFirstArticle(page)
    const title = (await page.locator('.article-details__title').textContent())!.trim()
    const collect = page.locator('.details-bar .little-collect')
    // The icon tells whether the article is collected. It is clicked just when it is not, because
    // a click on a collected one would undo it.
    if ((await collect.locator('.iconfont').textContent()) !== '\ue62b') {
      await collect.click()
      await expect(collect.locator('.iconfont')).toHaveText('\ue62b')
    }

    // Must come before the page is opened, or the request of the 综合 tab would be missed.
    const sent = postBodies(page, 'collect/getLists')
    await page.goto('/pages/account/collect/index')
    await expect(page.locator('.source-list').first().getByText(title).first()).toBeVisible()
    const tab = (name: string) => page.locator('.tab-row__tab', { hasText: name })
    await tab('文章').click()
    await expect(tab('文章')).toHaveClass(/is-active/)
    // Tab pages are found by position, so this index depends on the order of the tabs: 0 is 综合 and
    // 3 is 文章.
    await expect(page.locator('.source-tabs__page').nth(3).getByText(title).first()).toBeVisible()
    await tab('综合').click()
    await tab('文章').click()
    // A new tab after the repeated ones: its request closes the list, so a second load of 文章 would
    // show up before it.
    await tab('课程').click()
    await expect(tab('课程')).toHaveClass(/is-active/)
    await expect.poll(() => sent.map((b) => b.source)).toEqual(['', 'article', 'course'])
    // The first request has no starting id and no filter; `toEqual` also fails on an extra field
    // with a value.
    expect(sent[0]).toEqual({ lastid: '', pagesize: 20, source: '', key: '' })
  })

  test('history lists content per tab, each tab loading once', async ({ page, server }) => {
    // the history holds what the user opened: a question among it
    const [question] = (await server.postJson('/api/base/getWaterfallList', { source: 'ask', page: 1, pagesize: 1 })).data as { sourceid: number }[]
    // The visit has to be made by the logged-in user, otherwise the question would not be in the
    // history read below.
    await loginAs(page, server, USER, PASSWORD, `/pages/ask/details?id=${question!.sourceid}`)
    await expect(page.locator('.ask-details__title')).toBeVisible()
    await page.goto('/pages/account/history/index')
    // Placed between the first load and the reload: the requests counted belong to the reload and
    // the tab clicks after it.
    const sent = postBodies(page, 'base/getWaterfallList')
    await page.reload()
    await expect(page.locator('.source-tabs__page').first().locator('.content-cell__card').first()).toBeVisible()
    const tab = (name: string) => page.locator('.tab-row__tab', { hasText: name })
    await tab('问答').click()
    // Position 5 is 问答, and `data-source` proves that the cells in it are questions.
    await expect(page.locator('.source-tabs__page').nth(5).locator('.content-cell__card[data-source="ask"]').first()).toBeVisible()
    await tab('综合').click()
    await tab('问答').click()
    // Later pages of a list are left out, so scrolling on its own can't add to the expected two
    // loads.
    await expect.poll(() => sent.filter((b) => b.page === 1).map((b) => b.source)).toEqual(['', 'ask'])
  })
})
