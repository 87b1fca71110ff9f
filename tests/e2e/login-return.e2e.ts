/*
 * Checks where the user ends up around the login page, in two directions. In the first test a
 * session dies under an open screen, and the login page must stay in front although the screen
 * that failed has its own way of going back. In the second a visitor is sent to log in from an
 * article and must return to that same article. The first test logs in through loginAs and sets
 * its data up over the API, while the second fills in the login form through the helper.
 */
import { test, expect, contentTitle, currentScreen, loginAs, openCard } from './fixtures'
import type { Page } from '@playwright/test'
import type { TokenData } from '../../src/api/types'

const USER = '13800000002'
const PASSWORD = 'virelo123'

async function logInOnTheLoginPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/login\/index/)
  await page.getByPlaceholder('请输入手机号码', { exact: true }).fill(USER)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD)
  const consent = page.getByRole('checkbox', { name: '同意注册协议和隐私政策' })
  // A click toggles the box, so it is clicked just when it is not ticked yet; a blind click would
  // take away a consent already given.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('the login page keeps the user where he was', () => {
  test('a 401 on a screen ends on the login page, which stays', async ({ page, server }) => {
    // a seeded account no other test logs in with, with an address to edit
    const mobile = `139${String(10000000 + 22 * 7919).slice(-8)}`
    const token = (await server.postJson<TokenData>('/api/login/login', { username: mobile, password: PASSWORD })).data.token
    // The address is added over the API with the account's own token, so the list opened next has
    // at least one row with an edit button.
    await server.postJson(
      '/api/user/address/add',
      { name: '张三', mobile: '13912345678', address: '科苑路 15 号', area: [440000, 440300, 440305], isdefault: 0 },
      token,
    )
    await loginAs(page, server, mobile, PASSWORD, '/pages/account/address/index')
    await expect(page.getByTestId(/^address-\d+$/).first()).toBeVisible()

    // a new password ends the sessions the app still holds
    await server.postJson('/api/login/sendSms', { mobile, type: 'retrieve' })
    const retrieved = await server.postJson('/api/login/retrieve', {
      mobile,
      sms: await server.smsCode(mobile),
      password: 'virelo456',
      repassword: 'virelo456',
    })
    expect(retrieved.return).toBeTruthy()

    // The wait is set up before the click, since a response that arrived before anyone waited for
    // it would be missed.
    const refused = page.waitForResponse((res) => /\/api\/user\/address\/item\//.test(res.url()))
    await page.getByRole('button', { name: '编辑', exact: true }).first().click()
    // the address list asks again only when it comes back to the front, i.e. when the login page was closed
    const listAgain: string[] = []
    page.on('request', (req) => /\/api\/user\/address\/list/.test(req.url()) && listAgain.push(req.url()))
    // The 401 is read from the code field of the JSON body, not from the HTTP status.
    expect((await (await refused).json()).code).toBe(401)
    await expect(page).toHaveURL(/\/pages\/login\/index/)
    await expect(page.getByText('欢迎登录Virelo课堂')).toBeVisible()
    // the editor's own "could not load, go back" has run by now and closed nothing
    await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(r), 500)))
    // The same address is checked a second time after the half-second pause, because a late step
    // back would not show in the first check.
    await expect(page).toHaveURL(/\/pages\/login\/index/)
    expect(listAgain).toEqual([])
  })

  test('a visitor who wants to comment logs in and is back on the article, able to write', async ({ page }) => {
    await page.goto('/pages/article/index')
    await openCard(currentScreen(page).getByRole('article').first())
    await expect(page).toHaveURL(/\/pages\/article\/details\?id=\d+/)
    // The full address, id included, is kept as a string and later compared whole, so landing on
    // another article would fail.
    const article = page.url()
    const title = await contentTitle(page).textContent()

    await page.getByText('我来说两句').click()
    // no comment bar opens for a visitor
    await expect(page.getByRole('button', { name: '确定', exact: true })).toHaveCount(0)
    await logInOnTheLoginPage(page)

    await expect(page).toHaveURL(article)
    await expect(contentTitle(page)).toHaveText(title ?? '')
    // The time in the text makes it unique, so a comment left by an earlier run cannot satisfy the
    // exact match below.
    const words = `上电时序要注意 ${Date.now()}`
    await page.getByText('我来说两句').click()
    await page.getByRole('textbox').fill(words)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(currentScreen(page).getByRole('article').first().getByText(words, { exact: true })).toBeVisible()
  })
})
