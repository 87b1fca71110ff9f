/*
 * Opens articles as a signed-in user and checks that the history screen shows them with the latest
 * on top, then checks that a visitor is sent to the login screen. The first test registers its own
 * account through the API and signs the page in by writing the token to localStorage.
 */
import { test, expect, contentTitle, type StandIn } from './fixtures'
import type { TokenData } from '../../src/api/types'

const PASSWORD = 'virelo123'

/** Registers a user of its own, so what it opened is all its history holds. */
async function freshUser(server: StandIn): Promise<string> {
  // The remainder is padded to eight digits, so 4213 becomes 00004213 and the number keeps its 11
  // digits.
  const mobile = '136' + String((Date.now() * 13 + process.pid) % 1e8).padStart(8, '0')
  await server.postJson('/api/login/sendSms', { mobile, type: 'reg' })
  const code = await server.smsCode(mobile)
  const reg = await server.postJson('/api/login/reg', { mobile, code, password: PASSWORD, nickname: '历史测试' })
  if (!reg.return) throw new Error('registration failed: ' + JSON.stringify(reg))
  const login = await server.postJson<TokenData>('/api/login/login', { username: mobile, password: PASSWORD })
  return login.data.token
}

test('history lists just what the user opened, newest first', async ({ page, server }) => {
  const token = await freshUser(server)
  const articles = (await server.postJson('/api/base/getWaterfallList', { source: 'article', page: 1, pagesize: 3 })).data as {
    sourceid: number
    title: string
  }[]
  // localStorage belongs to an origin, so something from the app's origin has to be loaded before
  // the token can be written.
  await page.goto('/settings.js')
  await page.evaluate((t) => localStorage.setItem('user', JSON.stringify({ token: t })), token)
  for (const article of articles.slice(0, 2)) {
    await page.goto(`/pages/article/details?id=${article.sourceid}`)
    await expect(contentTitle(page)).toHaveText(article.title)
  }
  await page.goto('/pages/account/history/index')
  const titles = page.getByRole('tabpanel', { name: '综合' }).getByRole('article')
  await expect(titles).toHaveCount(2)
  // The second article was opened last, so it comes first.
  await expect(titles.nth(0)).toContainText(articles[1]!.title)
  await expect(titles.nth(1)).toContainText(articles[0]!.title)
})

test('history asks a visitor to log in', async ({ page }) => {
  await page.goto('/pages/account/history/index')
  await expect(page).toHaveURL(/\/pages\/login\/index/)
})
