/*
 * Follows points from being earned by the daily sign-in to being spent in the shop. The tests
 * compare what the screens show with two other sources: the bodies of the requests the app sends,
 * collected by posts, and the balance the server itself gives to balanceOf for the token that
 * loginAs returns. Since posts hears nothing sent before it is called, its place in a test decides
 * what is counted: ahead of the navigation to catch what a screen loads, or just ahead of a button
 * to catch a submit.
 */
import { test, expect, currentScreen, loginAs, scrollWithin, settled, toast, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const PASSWORD = 'virelo123'
const DEMO = '13800000001'
/**
 * This account has to stay without a saved address: the test that expects (无) and the request to
 * choose one rests on that.
 */
const NO_ADDRESS = '13800000003'
/** A seeded engineer that no other test signs in with. */
const SIGNER = `139${String(10000000 + 19 * 7919).slice(-8)}`

/**
 * Asks the server directly, past the page, so the figure is current even while a screen still
 * shows an older one.
 */
async function balanceOf(server: StandIn, token: string): Promise<number> {
  const res = await fetch(server.origin + '/api/user/getInfo', { headers: { 'x-token': token } })
  return (await res.json()).data.integral
}

/**
 * Returns a live array that the listener goes on filling, so a caller keeps the reference and
 * compares it later. The path is given without the /api/ prefix and must match in full, query
 * aside. A POST with no body is entered as an empty object, so it still counts.
 */
function posts(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/' + path) bodies.push(req.postDataJSON() ?? {})
  })
  return bodies
}

/**
 * Cuts YYYY-MM-DD down to YYYY-MM, the form in which the calendar asks for a month.
 */
const monthOf = (day: string) => day.slice(0, 7)
/**
 * Works on the text alone, so no time zone can shift the result. Month 01 goes to 12 of the year
 * before; month 10 gives 9, padded to 09 to match the data-date attributes.
 */
function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number]
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
}

/** The day of the calendar shown for a date (YYYY-MM-DD). */
const day = (page: Page, date: string) => page.locator(`[data-date="${date}"]`).getByText(String(Number(date.slice(8))), { exact: true })

test.describe('daily sign-in', () => {
  test('signing in marks today, shows the dialog once and raises the balance on the shop', async ({ page, server }) => {
    const token = await loginAs(page, server, SIGNER, PASSWORD, '/pages/account/index')
    const before = await balanceOf(server, token)
    // The day comes from the server, not from the clock of the test machine, so both agree on
    // which cell is today even when their time zones differ.
    const today: string = (await (await fetch(server.origin + '/api/userSign/getDefault', { headers: { 'x-token': token } })).json()).data.date
    // Both lists start before the calendar is opened, because the first month is asked for as the
    // screen loads.
    const months = posts(page, 'userSign/getInfo')
    const signs = posts(page, 'userSign/sign')

    await page.getByText('任务中心').click()
    await expect(page).toHaveURL(/\/pages\/sign\/index$/)
    const cell = day(page, today)
    await expect(cell).toHaveAttribute('aria-current', 'date')
    await expect(cell).not.toHaveAttribute('data-signed')
    await expect.poll(() => months).toEqual([{ date: monthOf(today) }])

    await page.getByTestId('sign-button').click()
    await expect(page.getByTestId('success-dialog')).toBeVisible()
    await expect(page.getByTestId('success-dialog')).toContainText('成功')
    await expect(cell).toHaveAttribute('data-signed', 'true')
    await expect(cell).toHaveCSS('background-color', 'rgb(255, 158, 84)')
    await page.getByTestId('success-dialog').getByText('确定').click()
    await expect(page.getByTestId('success-dialog')).toHaveCount(0)
    // Kept to show that the second tap leaves the count as it is.
    const count = await page.getByTestId('sign-count').textContent()

    // a second tap does nothing
    await page.getByTestId('sign-button').click()
    // A request that must not happen cannot be waited for, so the page is left to settle before
    // the list is counted.
    await settled(page)
    expect(signs).toHaveLength(1)
    await expect(page.getByTestId('success-dialog')).toHaveCount(0)
    await expect(page.getByTestId('sign-count')).toHaveText(count!)

    // a month back and forward again: each month is fetched once
    const previous = previousMonth(monthOf(today))
    await page.getByTestId('month-prev').click()
    await expect(day(page, `${previous}-01`)).toBeVisible()
    await page.getByTestId('month-next').click()
    await expect(cell).toHaveAttribute('data-signed', 'true')
    // The title is the sign that a month change has happened; without waiting for it, the two
    // quick clicks could run into each other.
    const shownMonth = await page.getByTestId('month-title').textContent()
    await page.getByTestId('month-prev').click()
    await expect(page.getByTestId('month-title')).not.toHaveText(shownMonth!)
    await page.getByTestId('month-next').click()
    await expect(page.getByTestId('month-title')).toHaveText(shownMonth!)
    await settled(page)
    // Four changes of month have added a single entry, the previous month. Going back to a month
    // already seen sends nothing.
    expect(months).toEqual([{ date: monthOf(today) }, { date: previous }])

    // the account tab reloads the user; the shop then shows the new balance
    await currentScreen(page).getByRole('button', { name: '返回' }).first().click()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
    const after = await balanceOf(server, token)
    // Compared as more than before, so the test does not depend on how many points a sign-in
    // brings.
    expect(after).toBeGreaterThan(before)
    await page.getByText('积分商城').first().click()
    await expect(page.getByTestId('shop-balance')).toHaveText(String(after))
  })

  test('a signed-out visitor sees the calendar unmarked and the button opens the login screen', async ({ page }) => {
    const months = posts(page, 'userSign/getInfo')
    await page.goto('/pages/sign/index')
    await expect(page.locator('[data-date]').first()).toBeVisible()
    await expect(page.locator('[data-signed]')).toHaveCount(0)
    await page.getByTestId('sign-button').click()
    await expect(page).toHaveURL(/\/pages\/login\/index$/)
    // With nobody logged in, the sign-in record of a month is not even asked for.
    expect(months).toEqual([])
  })
})

test.describe('points shop', () => {
  test('redeem goods to an address chosen in the address list, then find the order under "未发货"', async ({ page, server }) => {
    await loginAs(page, server, DEMO, PASSWORD, '/pages/integralshop/index')
    const card = page.getByTestId('goods-card').filter({ hasText: 'Virelo定制帆布袋' })
    await card.click()
    await expect(page).toHaveURL(/\/pages\/integralshop\/details\?id=1&title=/)
    await expect(page.getByRole('heading', { name: '积分商城|Virelo定制帆布袋', exact: true })).toBeVisible()

    await page.getByTestId('goods-redeem').click()
    const panel = page.getByTestId('redeem-panel')
    await expect(panel).toBeVisible()
    await expect(page.getByTestId('redeem-address')).toContainText('广东省深圳市南山区')

    await page.getByTestId('choose-address').click()
    await expect(page).toHaveURL(/\/pages\/account\/address\/index\?select=\d+$/)
    await page
      .getByTestId(/^address-\d+$/)
      .filter({ hasText: '上海市' })
      .getByText(/张江路/)
      .click()
    // Picking an address leads back to the goods with the panel open again, now showing the chosen
    // address in place of the one offered at first.
    await expect(page).toHaveURL(/\/pages\/integralshop\/details\?id=1/)
    await expect(panel).toBeVisible()
    await expect(page.getByTestId('redeem-address')).toContainText('上海市上海市浦东新区张江路 88 号 3 栋 501')

    const submits = posts(page, 'integralshop/confirm')
    await page.getByTestId('redeem-submit').click()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect(panel).toBeHidden()
    // The whole list is compared, so this proves three things: one request was sent, it carries
    // the address picked in the list, and that address goes out as a single line of text.
    expect(submits).toEqual([{ goodsid: 1, num: 1, name: '王建国', mobile: '13800000001', address: '上海市上海市浦东新区张江路 88 号 3 栋 501' }])

    await currentScreen(page).getByRole('button', { name: '返回' }).first().click()
    await page.getByText('兑换记录').click()
    await expect(page).toHaveURL(/\/pages\/account\/integralshop\/index$/)
    await page.getByRole('tab', { name: '未发货' }).click()
    const order = page.getByTestId('points-order').filter({ hasText: 'Virelo定制帆布袋' })
    // Needs an account with no earlier unshipped order for the same goods; a second one would make
    // the count 2.
    await expect(order).toHaveCount(1)
    await expect(order).toContainText('未发货')
    await expect(order).toContainText('上海市上海市浦东新区张江路 88 号 3 栋 501')
    await expect(order).toContainText('总价:300')
    await expect(page.getByTestId('points-order').filter({ hasText: '已发货' })).toHaveCount(0)
  })

  test('redeeming without an address asks for one', async ({ page, server }) => {
    await loginAs(page, server, NO_ADDRESS, PASSWORD, '/pages/integralshop/details?id=1')
    await page.getByTestId('goods-redeem').click()
    await expect(page.getByTestId('redeem-address')).toContainText('(无)')
    // Listening begins before the press, so the empty list at the end shows that the missing
    // address stops the order before anything is sent.
    const submits = posts(page, 'integralshop/confirm')
    await page.getByTestId('redeem-submit').click()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    expect(submits).toEqual([])
  })

  test('goods not yet on sale have a grey button and count down', async ({ page }) => {
    // Filled with the number of goods in each answer, from the first load on, for the check of the
    // page size below.
    const sizes: number[] = []
    page.on('response', async (res) => {
      if (res.url().endsWith('/api/integralshop/getGoodsLists')) sizes.push((await res.json()).data.lists.length)
    })
    await page.goto('/pages/integralshop/index')
    const soon = page.getByTestId('goods-card').filter({ hasText: 'T12 恒温电烙铁套装' })
    // The list arrives in portions, and one scroll to the end may bring just the next of them. The
    // block therefore scrolls again until the card is there; the short timeout keeps a failed
    // attempt brief.
    await expect(async () => {
      await scrollWithin(currentScreen(page), 1e6)
      await expect(soon).toBeVisible({ timeout: 500 })
    }).toPass()
    await expect(soon).toContainText('倒计时')
    await expect(soon.getByTestId('goods-button')).toHaveCSS('background-color', 'rgb(118, 118, 118)')
    // "1天02:03:04" or "02:03:04"
    const seconds = (text: string | null) => {
      // 1天02:03:04 gives ((24 + 2) * 60 + 3) * 60 + 4 = 93784, and 02:03:04 without days gives
      // 7384. Text of another form gives NaN, which fails the check for more than 0.
      const [, days = '0', h, m, s] = /^(?:(\d+)天)?(\d+):(\d+):(\d+)$/.exec(text ?? '') ?? []
      return ((Number(days) * 24 + Number(h)) * 60 + Number(m)) * 60 + Number(s)
    }
    const first = seconds(await soon.getByTestId('goods-countdown').textContent())
    expect(first).toBeGreaterThan(0)
    // Any lower value will do, as a slow poll may skip seconds.
    await expect.poll(async () => seconds(await soon.getByTestId('goods-countdown').textContent())).toBeLessThan(first)
    const onSale = page.getByTestId('goods-card').filter({ hasText: 'Virelo定制帆布袋' })
    await expect(onSale.getByTestId('goods-button')).toHaveCSS('background-color', 'rgb(255, 77, 0)')
    // No answer may hold more than four goods, however far the list was scrolled.
    expect(sizes.every((n) => n <= 4)).toBe(true)

    await soon.click()
    await expect(page.getByTestId('goods-time')).toContainText(/距开始: (\d+天)?\d\d时\d\d分\d\d秒/)
    await expect(page.getByTestId('goods-redeem')).toBeDisabled()
    await expect(page.getByTestId('goods-redeem')).toHaveCSS('background-color', 'rgb(118, 118, 118)')
  })

  test('the notes pop-up lists the five lines with the service number', async ({ page }) => {
    await page.goto('/pages/integralshop/index')
    await page.getByText('兑换说明').click()
    const notes = page.getByTestId('shop-notes')
    await expect(notes).toContainText('积分说明')
    await expect(notes.getByRole('paragraph')).toHaveCount(5)
    // The digit at the end of the pattern makes sure that a number really follows the words.
    await expect(notes.getByRole('paragraph').last()).toHaveText(/^5、如对兑换订单有疑问，可联系Virelo教育官方客服，或者电话咨询\d/)
  })
})
