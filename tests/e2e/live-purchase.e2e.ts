import { expect, loginAs, test, type StandIn } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'
import type { LiveRecord, Paged } from '../../src/api/types'

/** A paid broadcast that is live now (a new account has neither signed up for it nor bought it). */
async function paidLiveNow(server: StandIn): Promise<{ id: number; price: string }> {
  const list = await server.postJson<Paged<LiveRecord>>('/api/live/getLists', { page: 1, order: '', playstatus: 2, categoryid: null })
  // A price of '0.00' is skipped, and so is one that is no number, because NaN > 0 is false.
  const paid = list.data.lists.find((l) => Number(l.price) > 0)
  if (!paid) throw new Error('no paid broadcast live now: ' + JSON.stringify(list.data.lists))
  // The round trip through Number drops trailing zeros: '99.00' becomes '99', so the order total
  // is expected to read ¥99.
  return { id: paid.id, price: String(Number(paid.price)) }
}

test.describe('buying a live broadcast', () => {
  test('paid for, it is watched from its details without a refresh', async ({ page, server }) => {
    const mobile = await newAccount(server, '直播')
    const live = await paidLiveNow(server)
    const LIVE = live.id
    await loginAs(page, server, mobile, NEW_PASSWORD, `/pages/live/details?id=${LIVE}`)
    // This mark lives on the window object, so a full page load would wipe it. Reading it back at
    // the end proves that the whole purchase ran in one document.
    await page.evaluate(() => ((window as unknown as { sameApp: boolean }).sameApp = true))
    const button = page.getByTestId('live-button')
    await expect(button).toHaveText('正在直播')
    await button.click()

    const form = page.getByRole('dialog', { name: '完善信息' })
    await form.getByPlaceholder('姓名').fill('赵工')
    await form.getByPlaceholder('公司').fill('苏州电源实验室')
    await form.getByPlaceholder('职位').fill('电源工程师')
    await form.getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(new RegExp(`/pages/order/confirm\\?id=${LIVE}&type=live`))
    await expect(page.getByTestId('order-total')).toHaveText(`¥${live.price}`)
    await page.getByRole('button', { name: '提交订单' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '提交订单' })).toBeDisabled()

    // Nothing is clicked to get here: the app leaves the order page by itself after the payment,
    // and has up to 8 seconds to do it.
    await expect(page).toHaveURL(new RegExp(`/pages/live/details\\?id=${LIVE}`), { timeout: 8000 })
    // A locator looks its element up again on each use, so the one made before the purchase finds
    // the button of the details page now shown.
    await button.click()
    await expect(page).toHaveURL(/\/pages\/live\/room\?url=/)
    await expect(page.getByText('您已购买，无需重复下单')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { sameApp?: boolean }).sameApp)).toBe(true)
  })

  test('the sign-up form is left by 取消 and sends nothing', async ({ page, server }) => {
    const mobile = await newAccount(server, '报名')
    const LIVE = (await paidLiveNow(server)).id
    const sent: string[] = []
    // Listening starts before the login, so a sign-up or profile request sent at any later point
    // of the test is recorded.
    page.on('request', (req) => {
      if (/\/api\/(live\/sign|user\/setInfo)/.test(req.url())) sent.push(req.url())
    })
    await loginAs(page, server, mobile, NEW_PASSWORD, `/pages/live/details?id=${LIVE}`)
    await page.getByTestId('live-button').click()
    const form = page.getByRole('dialog', { name: '完善信息' })
    await form.getByPlaceholder('姓名').fill('赵工')
    await form.getByRole('button', { name: '取消' }).click()
    await expect(form).toBeHidden()
    expect(sent).toEqual([])
    // nothing covers the back arrow any more
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/$/)
  })
})
