/*
 * Switches two new accounts on one browser page to check that a downloaded document stays with the
 * account that paid for it. The first buys and downloads, the second must be offered the purchase,
 * and the first then still finds its file.
 */
import { contentTitle, expect, loginAs, test } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'

// document 2 costs 20 points; a new account has 100
const DOC = 2

test.describe('downloaded documents on a shared browser', () => {
  test('a paid document downloaded by one account does not open for another', async ({ page, server }) => {
    const first = await newAccount(server, '甲')
    const second = await newAccount(server, '乙')
    const token = await loginAs(page, server, first, NEW_PASSWORD, `/pages/doc/details?id=${DOC}`)
    // Bought through the API, so the open screen needs the reload to learn of it.
    expect((await server.postJson('/api/library/buy', { id: DOC }, token)).return).toBeTruthy()
    await page.reload()
    const action = page.getByTestId('doc-action')
    await expect(action).toHaveText('立即下载')
    // The download opens a new tab; its waiter must exist before the click.
    const tab = page.context().waitForEvent('page')
    await action.click()
    await (await tab).close()
    await expect(action).toHaveText('打开')

    await loginAs(page, server, second, NEW_PASSWORD, `/pages/doc/details?id=${DOC}`)
    await expect(contentTitle(page)).toBeVisible()
    await expect(action).toHaveText('立即下载')
    await action.click()
    await expect(page.getByTestId('buy-popup')).toBeVisible()

    // and the first account still finds its own file
    await loginAs(page, server, first, NEW_PASSWORD, `/pages/doc/details?id=${DOC}`)
    await expect(action).toHaveText('打开')
  })
})
