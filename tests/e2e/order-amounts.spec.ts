/*
 * Follows one order from the confirm screen to the sandbox payment, so that the amount after the
 * points discount is the same on both.
 */
import { expect, loginAs, test } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'

test.describe('order amounts', () => {
  test('the points and total the order screen shows are what the payment asks', async ({ page, server }) => {
    // course 4 costs ¥43: points pay 10 %, ¥4.30, which is 43 points of a new account's 100
    const mobile = await newAccount(server, '金额')
    await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/order/confirm?id=4&type=course')
    await expect(page.getByTestId('order-total')).toHaveText('¥43')
    await page.getByTestId('points-switch').click()
    await expect(page.getByText('积分:43')).toBeVisible()
    await expect(page.getByText('抵扣:4.3')).toBeVisible()
    // 43 − 4.3 = 38.7; the order screen drops the trailing zero that the payment sheet keeps as
    // 38.70.
    await expect(page.getByTestId('order-total')).toHaveText('¥38.7')

    await page.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.locator('.van-dialog', { hasText: '微信支付（沙箱）' })
    await expect(sheet.getByText('¥38.70')).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
  })
})
