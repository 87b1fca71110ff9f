/*
 * Drives the community screens as a logged-in user: liking, commenting, replying, reporting,
 * following, answering, collecting and browsing the history. Elements are found by role,
 * accessible name or text, with one class selector for the user space header. Where the screen
 * alone can't give an expected value, the test asks the server for it. Writes stay on the server,
 * so texts carry the time and toggles are compared with the state read beforehand.
 */
import { test, expect, contentTitle, currentScreen, loginAs, openCard, scrollWithin, settled } from './fixtures'
import type { Locator, Page, Request } from '@playwright/test'
import type { AnswerRecord, ArticleRecord, Paged } from '../../src/api/types'

const USER = '13800000002'
const PASSWORD = 'virelo123'

/**
 * Returns an array that goes on filling while the page runs, so call it before the action whose
 * requests are to be counted; earlier ones are not in it. The path is compared by its end, without
 * the query, and a POST with no body is recorded as `{}`.
 */
function postBodies(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/api/' + path)) bodies.push(req.postDataJSON() ?? {})
  })
  return bodies
}

async function openFirstArticle(page: Page): Promise<void> {
  // The address is checked before the title, so that the title looked for is the details screen's.
  await openCard(currentScreen(page).getByRole('article').first())
  await expect(page).toHaveURL(/\/pages\/article\/details\?id=\d+/)
  await expect(contentTitle(page)).toBeVisible()
}

/** A toggle of the details bar, named by what it does and its count ("点赞 7"); it tells whether it is on. */
const tool = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\s*\\d+$`) })
/**
 * Drops what is not a digit: "点赞 7" gives 7. A text without digits would give 0, as `Number('')`
 * is 0.
 */
const countOf = async (control: Locator) => Number((await control.innerText()).replace(/\D/g, ''))
const commentField = (page: Page) => page.getByRole('textbox')

test.describe('articles and comments', () => {
  test('like, comment, reply and report from an article', async ({ page, server }) => {
    await loginAs(page, server, USER, PASSWORD, '/pages/article/index')
    await openFirstArticle(page)

    const like = tool(page, '点赞')
    const before = await countOf(like)
    await like.click()
    // `\D*` lets the label and icon stand before the number but no further digit: with 7 before,
    // "点赞 8" matches and "点赞 18" does not.
    await expect(like).toHaveText(new RegExp(`^\\D*${before + 1}$`))
    await expect(like).toContainText('\uec8c')
    await expect(like).toHaveAttribute('aria-pressed', 'true')

    const words = `电源纹波怎么测 ${Date.now()}`
    await page.getByText('我来说两句').click()
    await commentField(page).fill(words)
    await page.getByRole('button', { name: '确定' }).click()
    // The input closes once the comment is sent; the replies below open it afresh.
    await expect(commentField(page)).toHaveCount(0)
    // The new comment is expected at the top of the list, so `first` is the one just written.
    const first = currentScreen(page).getByRole('article').first()
    await expect(first.getByText(words, { exact: true })).toBeVisible()

    await first.getByRole('button', { name: '回复' }).click()
    // The placeholder tells a reply from a new comment, as both are typed into the same kind of
    // field.
    await expect(commentField(page)).toHaveAttribute('placeholder', /^回复 @/)
    await commentField(page).fill('用示波器的短地线')
    // Sent with Enter here, where the comment was sent with the button, so both ways are covered.
    await commentField(page).press('Enter')
    await expect(first).toContainText(': 用示波器的短地线')

    await first.getByRole('button', { name: '举报' }).click()
    await expect(page).toHaveURL(/\/pages\/report\/report\?model=comment/)
    // The report screen quotes the comment, which shows that the right one was handed over.
    await expect(page.getByText(`举报评论 ${words}`, { exact: true })).toBeVisible()
    await page.getByRole('radio', { name: '其他' }).click()
    await expect(page.getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true')
    await page.getByText('提交', { exact: true }).click()
    await expect(page.getByText('举报成功')).toBeVisible()
    // Nothing is clicked to get back: the report screen returns to the article by itself, within 5
    // s of the success message.
    await expect(page).toHaveURL(/\/pages\/article\/details\?id=\d+/, { timeout: 5000 })
  })

  test('follow an author from his user space', async ({ page, server }) => {
    await loginAs(page, server, USER, PASSWORD, '/pages/article/index')
    await openFirstArticle(page)
    const id = new URL(page.url()).searchParams.get('id')
    // The author's name and id come from the server: the name is what to click, the id is what the
    // next address must contain.
    const article = await server.getJson<ArticleRecord>(`/api/article/getItem/${id}`)
    await currentScreen(page)
      .getByText(article.data.nickname ?? '', { exact: true })
      .first()
      .click()
    await expect(page).toHaveURL(new RegExp(`/pages/user/index\\?id=${article.data.uid}`))
    const space = currentScreen(page)
    const chip = space.getByRole('button', { name: /关注TA|已关注/ }).first()
    // The user may follow this author already, so the expected labels depend on the state found.
    // Two clicks bring it back to where it was.
    const followedBefore = (await chip.textContent())?.includes('已关注')
    await chip.click()
    await expect(chip).toContainText(followedBefore ? '关注TA' : '已关注')
    await chip.click()
    await expect(chip).toContainText(followedBefore ? '已关注' : '关注TA')

    // the header scrolls away with the list; the tabs stick at the top under the compact bar
    const tabs = space.getByRole('tablist')
    const list = space.getByRole('tabpanel').first()
    // The list needs content before it can be scrolled.
    await expect(list.getByRole('link').first()).toBeVisible()
    // at the top, the tabs are right under the header (about 300 px down) once it is measured
    const tabsTop = async () => (await tabs.boundingBox())!.y
    const header = space.locator('.user-space__header')
    // The difference must reach 0 before `startTop` is read, or the later comparison would start
    // from a position that still moves.
    await expect.poll(async () => Math.round((await tabsTop()) - (await header.evaluate((el) => el.getBoundingClientRect().bottom)))).toBe(0)
    const startTop = await tabsTop()
    expect(startTop).toBeGreaterThan(200)
    await scrollWithin(list, 701)
    await expect.poll(tabsTop).toBeLessThan(60)
    // 300 px back up from 701 is not enough to release the tabs. They were under 60 px before this
    // scroll too, so a poll would pass at once on the old position; hence `settled` and a plain
    // check.
    await scrollWithin(list, 300)
    await settled(page)
    expect(await tabsTop()).toBeLessThan(60)
    await scrollWithin(list, 150)
    // Near the top the tabs move with the list, pixel for pixel: from 300 px down, a scroll of 150
    // leaves them at 150. Precision 0 allows a difference below half a pixel.
    await expect.poll(tabsTop).toBeCloseTo(startTop - 150, 0)
  })
})

test('answer a question', async ({ page, server }) => {
  await loginAs(page, server, USER, PASSWORD, '/pages/ask/index')
  await openCard(currentScreen(page).getByRole('article').first())
  await expect(page).toHaveURL(/\/pages\/ask\/details\?id=\d+/)
  await expect(contentTitle(page)).toBeVisible()
  const askid = Number(new URL(page.url()).searchParams.get('id'))
  // The total comes from the server, so the list on screen is known to be complete before the new
  // answer is added.
  const count = Number((await server.postJson<Paged<AnswerRecord>>('/api/ask/getAskAnswerLists', { askid })).data.total)
  const answers = currentScreen(page).getByRole('article')
  await expect(answers).toHaveCount(count)
  const words = `先看电源的地回路 ${Date.now()}`
  await page.getByText('我来说回答').click()
  await commentField(page).fill(words)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(commentField(page)).toHaveCount(0)
  await expect(answers).toHaveCount(count + 1)
  await expect(page.getByText(words)).toBeVisible()
  await expect(page.getByText(`${count + 1}个回答`)).toBeVisible()
})

test.describe('history and collections', () => {
  test('collections list what the user collected, each tab loading once', async ({ page, server }) => {
    await loginAs(page, server, USER, PASSWORD, '/pages/article/index')
    await openFirstArticle(page)
    const title = (await contentTitle(page).textContent())!.trim()
    const collect = tool(page, '收藏')
    // The button is a toggle: clicking it on an article collected by an earlier run would take the
    // article out again.
    if ((await collect.getAttribute('aria-pressed')) !== 'true') {
      await collect.click()
      await expect(collect).toContainText('\ue62b')
      await expect(collect).toHaveAttribute('aria-pressed', 'true')
    }

    // Listening starts before the page is opened, because the 综合 tab sends its request while
    // loading.
    const sent = postBodies(page, 'collect/getLists')
    await page.goto('/pages/account/collect/index')
    await expect(page.getByRole('tabpanel', { name: '综合' }).getByText(title).first()).toBeVisible()
    const tab = (name: string) => page.getByRole('tab', { name, exact: true })
    await tab('文章').click()
    await expect(tab('文章')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tabpanel', { name: '文章' }).getByText(title).first()).toBeVisible()
    // Going back to two tabs already loaded should send nothing. 课程 is opened last to give the
    // poll an end to wait for: a repeated request from 文章 would stand between 'article' and
    // 'course'.
    await tab('综合').click()
    await tab('文章').click()
    await tab('课程').click()
    await expect(tab('课程')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => sent.map((b) => b.source)).toEqual(['', 'article', 'course'])
    // The exact body of a first load: no `lastid` yet and an empty `source` for 综合.
    expect(sent[0]).toEqual({ lastid: '', pagesize: 20, source: '', key: '' })
  })

  test('history lists content per tab, each tab loading once', async ({ page, server }) => {
    // the history holds what the user opened: a question among it
    const [question] = (await server.postJson<{ sourceid: number }[]>('/api/base/getWaterfallList', { source: 'ask', page: 1, pagesize: 1 })).data
    // Opening the question while logged in is what puts it into this user's history.
    await loginAs(page, server, USER, PASSWORD, `/pages/ask/details?id=${question!.sourceid}`)
    await expect(contentTitle(page)).toBeVisible()
    await page.goto('/pages/account/history/index')
    const overall = page.getByRole('tabpanel', { name: '综合' }).getByRole('article').first()
    // counted from a fresh load, once the first one's requests are done
    await expect(overall).toBeVisible()
    // Attached after the first load and before the reload, so that just the reload's requests are
    // counted.
    const sent = postBodies(page, 'base/getWaterfallList')
    await page.reload()
    await expect(overall).toBeVisible()
    const tab = (name: string) => page.getByRole('tab', { name, exact: true })
    await tab('问答').click()
    const asks = page.getByRole('tabpanel', { name: '问答' }).getByRole('article')
    await expect(asks.first()).toBeVisible()
    await tab('综合').click()
    await tab('问答').click()
    // Further pages of a tab may be requested as well; keeping page 1 counts the loads of a tab
    // and not its paging.
    await expect.poll(() => sent.filter((b) => b.page === 1).map((b) => b.source)).toEqual(['', 'ask'])
    // what 问答 lists are questions
    await openCard(asks.first())
    await expect(page).toHaveURL(/\/pages\/ask\/details\?id=\d+/)
  })
})
