/*
 * Leaves an open payment sheet in two ways, first by the browser's back button and then by the
 * sheet's own cancel button, and checks that the server hears of both. The list of cancel requests
 * runs through the whole test, so its expected length goes from 1 to 2.
 */
import { expect, loginAs, test } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'

test.describe('leaving the WeChat payment sheet', () => {
  test('the browser back button while the sheet is open cancels the payment and keeps the order screen', async ({ page, server }) => {
    const mobile = await newAccount(server, '返回')
    const cancels: unknown[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/sandbox/wxpay/cancel')) cancels.push(req.postDataJSON())
    })
    // course 2 (¥199) from its details, so that the order screen has a screen under it
    await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/course/details?id=2')
    await page.getByTestId('study-button').click()
    await expect(page).toHaveURL(/\/pages\/order\/confirm\?id=2&type=course/)
    await page.getByTestId('points-switch').click()
    // The points take ¥10 off the ¥199. Waiting for the new total also makes sure the switch has
    // worked before the order is submitted.
    await expect(page.getByTestId('order-total')).toHaveText('¥189')

    await page.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.getByRole('dialog').filter({ hasText: '微信支付（沙箱）' })
    await expect(sheet).toBeVisible()
    await page.goBack()

    await expect(page.getByText('支付已取消')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/order\/confirm\?id=2&type=course/)
    // Polled, because the message on screen does not prove that the request has been seen yet.
    await expect.poll(() => cancels).toHaveLength(1)

    // the order may be submitted again
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('支付已取消')).toBeVisible()
    await expect.poll(() => cancels).toHaveLength(2)
  })
})
