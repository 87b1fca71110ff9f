/*
 * Takes the purchase of a course through three disturbances: a result check that gets no answer,
 * the confirm address opened with no login, and an order replaced from a second tab. Each test
 * makes its own account first, so a course bought in one cannot change what another one finds. The
 * faults are made on the browser side, by aborting a routed request, going straight to an address
 * or opening a second page in the same context. What counts afterwards is what the user sees and,
 * for orders, the answer of the server.
 */
import { expect, loginAs, test, toast } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'

test.describe('buying a course when something goes wrong', () => {
  test('a payment check dropped at the transport still ends paid', async ({ page, server }) => {
    const mobile = await newAccount(server, '核对')
    await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/course/details?id=5')
    await page.getByTestId('study-button').click()
    await expect(page).toHaveURL(/\/pages\/order\/confirm\?id=5&type=course/)
    await page.getByTestId('coupon-row').click()
    await page.getByPlaceholder('请输入优惠码').fill('PCB50')
    await page.getByRole('button', { name: /确[定认]/ }).click()
    await expect(page.getByTestId('coupon-row')).toContainText('课程专享50元优惠')

    // the first check of the result is lost on its way; the server answers every other request
    const checks: string[] = []
    // Set before the abort is awaited, so a check that comes in meanwhile is let through and one
    // request at most is lost.
    let dropped = false
    await page.route(/\/api\/payment\/WxAppResult\//, async (route) => {
      // Noted before the choice between dropping and passing on, so the lost check counts too: one
      // lost and one answered make the two expected below.
      checks.push(route.request().url())
      if (dropped) return route.continue()
      dropped = true
      await route.abort('connectionreset')
    })
    // a toast is gone after a while: note every 支付失败 that is ever drawn
    await page.evaluate(() => {
      const seen = window as unknown as { failedShown?: boolean }
      // The flag latches: once it is true, later changes of the page cannot clear it, even when
      // the toast has gone. The observer has to be in place before the order is submitted.
      new MutationObserver(() => (seen.failedShown ||= document.body.innerText.includes('支付失败'))).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      })
    })

    await page.getByRole('button', { name: '提交订单' }).click()
    await page.getByRole('dialog').filter({ hasText: '微信支付（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible({ timeout: 10000 })
    expect(checks.length).toBeGreaterThanOrEqual(2)
    expect(await page.evaluate(() => (window as unknown as { failedShown?: boolean }).failedShown ?? false)).toBe(false)

    // back on the course, bought
    await expect(page).toHaveURL(/\/pages\/course\/details\?id=5/, { timeout: 8000 })
    await expect(page.getByTestId('study-button')).toHaveText(/立即学习|继续学习/)
  })

  test('order confirmation opened while logged out asks for a login at its own address and comes back', async ({ page, server }) => {
    const mobile = await newAccount(server, '回单')
    await page.goto('/pages/order/confirm?id=5&type=course')
    await expect(page).toHaveURL(/\/pages\/login\/index/)
    await expect(page.getByText('欢迎登录Virelo课堂')).toBeVisible()
    // a reload keeps the login screen, not the home tab
    await page.reload()
    await expect(page).toHaveURL(/\/pages\/login\/index/)
    await expect(page.getByText('欢迎登录Virelo课堂')).toBeVisible()

    await page.goto('/pages/order/confirm?id=5&type=course')
    await expect(page).toHaveURL(/\/pages\/login\/index/)
    await page.getByPlaceholder('请输入手机号码', { exact: true }).fill(mobile)
    await page.getByPlaceholder('请输入密码', { exact: true }).fill(NEW_PASSWORD)
    const consent = page.getByRole('checkbox', { name: '同意注册协议和隐私政策' })
    // A click toggles the box, so clicking one that is already ticked would take the consent away.
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
    await page.getByRole('button', { name: '登录', exact: true }).click()

    await expect(page).toHaveURL(/\/pages\/order\/confirm\?id=5&type=course/)
    await expect(page.getByRole('button', { name: '提交订单' })).toBeVisible()
  })

  test('an order replaced by a newer one in another tab says 订单已失效 and orders again', async ({ page, server, context }) => {
    const mobile = await newAccount(server, '两页')
    await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/order/confirm?id=7&type=course')
    await page.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '微信支付（沙箱）' })
    await expect(sheet).toBeVisible()

    // the same user orders the same course in a second tab, which closes the first order
    const other = await context.newPage()
    // Pages of one context share cookies and storage, so this tab needs no login of its own.
    await other.goto('/pages/order/confirm?id=7&type=course')
    // The wait starts before the click; started after it, a quick answer could be missed and the
    // test would hang until its timeout.
    const newer = other.waitForResponse((res) => res.url().endsWith('/api/order/Confirm'))
    await other.getByRole('button', { name: '提交订单' }).click()
    // The newer order has to be accepted before the tab closes, or the first one might still be
    // payable.
    expect((await (await newer).json()).return).toBeTruthy()
    await other.close()

    await sheet.getByRole('button', { name: '确认支付' }).click()
    const invalid = page.getByRole('dialog').filter({ hasText: '订单已失效' })
    await expect(invalid).toBeVisible()
    // Listens on the first tab this time, because the repeated order is sent from there.
    const again = page.waitForResponse((res) => res.url().endsWith('/api/order/Confirm'))
    await invalid.getByRole('button', { name: '重新下单' }).click()
    expect((await (await again).json()).return).toBeTruthy()
    await page.getByRole('dialog').filter({ hasText: '微信支付（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
  })
})
