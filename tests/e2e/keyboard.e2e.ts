import type { Locator, Page } from '@playwright/test'
import { test, expect, contentTitle, currentScreen, loginAs, toast } from './fixtures'
import { newAccount, NEW_PASSWORD } from './newAccount'

const USER = '13800000002'
const PASSWORD = 'virelo123'

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab until `target` has the focus, as a keyboard-only user would; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([])
})

test('a keyboard-only user logs in, reaches 设置 through the account menu, and closes a pop-up with Esc', async ({ page }) => {
  await page.goto('/pages/login/index')
  await expect(page.getByRole('heading', { name: '欢迎登录Virelo课堂' })).toBeVisible()

  await tabTo(page, page.getByRole('textbox', { name: '请输入手机号码' }))
  await page.keyboard.type(USER)
  await tabTo(page, page.getByLabel('请输入密码'))
  await page.keyboard.type(PASSWORD)

  const consent = page.getByRole('checkbox', { name: '同意注册协议和隐私政策' })
  await tabTo(page, consent)
  await page.keyboard.press('Space')
  await expect(consent).toHaveAttribute('aria-checked', 'true')

  await tabTo(page, page.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/account\/index$/)
  await expect(page.locator('.account-head__nickname')).not.toHaveText(/^\s*$/)
  // the new screen's heading has the focus and names the document
  await expect(page.getByRole('heading', { name: '我的' })).toBeFocused()
  await expect(page).toHaveTitle('我的')

  const menuButton = page.getByRole('button', { name: '菜单' })
  await tabTo(page, menuButton)
  await page.keyboard.press('Enter')
  const menu = page.getByRole('dialog', { name: '我的菜单' })
  await expect(menu).toBeVisible()
  // focus moved into the menu, and Tab keeps it there
  await expect(menu.getByRole('button', { name: '历史记录' })).toBeFocused()
  const settings = menu.getByRole('button', { name: '设置' })
  await tabTo(page, settings)
  await page.keyboard.press('Tab')
  await expect(menu.getByRole('button', { name: '历史记录' })).toBeFocused()

  // Esc closes the menu and gives the focus back to its trigger
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(menuButton).toBeFocused()

  await page.keyboard.press('Enter')
  await expect(menu).toBeVisible()
  await tabTo(page, settings)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/account\/set\/index$/)
  await expect(page.getByRole('heading', { name: '设置' })).toBeFocused()
})

test('the share sheet opens from the keyboard, keeps the focus inside, and Esc returns it to the share control', async ({ page }) => {
  await page.goto('/pages/article/details?id=1&title=A')
  await expect(contentTitle(page)).toBeVisible()
  const share = page.getByRole('button', { name: '分享', exact: true })
  await share.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('button', { name: '微信', exact: true })).toBeFocused()
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(share).toBeFocused()
})

test('the points switch of the order screen toggles with Space and Enter', async ({ page, server }) => {
  await loginAs(page, server, USER, PASSWORD, '/pages/order/confirm?id=4&type=course')
  const points = page.getByRole('switch', { name: '使用积分抵扣' })
  await expect(points).toBeVisible()
  const before = await points.getAttribute('aria-checked')
  await points.focus()
  await page.keyboard.press('Space')
  await expect(points).not.toHaveAttribute('aria-checked', before ?? '')
  await page.keyboard.press('Enter')
  await expect(points).toHaveAttribute('aria-checked', before ?? '')
})

test('a keyboard-only user buys a course through the pay sheet, the focus where it belongs at each step', async ({ page, server }) => {
  const mobile = await newAccount(server, 'kb')
  await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/course/details?id=4&title=C')
  await expect(contentTitle(page)).toBeVisible()
  const buy = page.getByTestId('study-button')
  await expect(buy).toHaveText('立即购买')
  await tabTo(page, buy, 200)
  await page.keyboard.press('Enter')

  await expect(page).toHaveURL(/\/pages\/order\/confirm\?id=4&type=course/)
  await expect(currentScreen(page).getByRole('heading', { name: '订单确认' })).toBeFocused()
  const submit = page.getByRole('button', { name: '提交订单' })
  await tabTo(page, submit)

  // a cancelled payment gives the focus back to 提交订单
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeFocused()
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(toast(page, '支付已取消')).toBeVisible()
  await expect(submit).toBeFocused()

  // a paid one keeps it on the screen until the screen goes back, where the details heading takes it
  await page.keyboard.press('Enter')
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(page.locator('body')).not.toBeFocused()
  await expect(page).toHaveURL(/\/pages\/course\/details\?id=4/, { timeout: 8000 })
  await expect(buy).toHaveText('立即学习')
  await expect(currentScreen(page).getByRole('heading', { level: 1 })).toBeFocused()
})
