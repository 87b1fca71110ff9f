/*
 * Drives the app through key presses and checks where the focus lands after screen changes,
 * pop-ups and deletions. tabTo walks the Tab order from wherever the focus is, so most steps build
 * on the focus left by the step before and cannot be reordered freely. Tests that buy, comment or
 * edit addresses work on an account from newAccount, while the login and points switch tests share
 * one. Some tests begin with focus() on the control they are about, which skips the walk to it. A
 * hook after each test also fails it on collected console errors.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, contentTitle, currentScreen, loginAs, settled, toast } from './fixtures'
import { newAccount, NEW_PASSWORD } from './newAccount'

const USER = '13800000002'
const PASSWORD = 'virelo123'

/**
 * Compares with the document's active element at this instant, without retrying, so it suits a
 * loop; assertions that must wait for the focus to arrive use toBeFocused.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab until `target` has the focus, as a keyboard-only user would; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus is left at once
  // and counts only if the focus comes round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

// Runs after each test of this file, so a test whose own steps all passed still fails if the page
// logged an error on the way.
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
  // Waits until the nickname has more than white space in it, which shows that the account's data
  // has arrived before the test goes on.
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
  // 设置 is expected to be the menu's last Tab stop: one more Tab has to wrap round to 历史记录, the
  // first. An entry added after 设置 would need this step changed.
  await page.keyboard.press('Tab')
  await expect(menu.getByRole('button', { name: '历史记录' })).toBeFocused()

  // Esc closes the menu and gives the focus back to its trigger
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(menuButton).toBeFocused()

  // Enter reopens the menu without any tabbing, because the focus came back to the menu button
  // when Esc closed it.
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
  // The sheet's exact Tab order does not matter here, only that four presses do not carry the
  // focus out of it.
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
  // The starting state is read, not assumed, so the test holds whether the switch begins on or
  // off: from "true", Space has to give "false" and Enter "true" again.
  const before = await points.getAttribute('aria-checked')
  await points.focus()
  await page.keyboard.press('Space')
  await expect(points).not.toHaveAttribute('aria-checked', before ?? '')
  await page.keyboard.press('Enter')
  await expect(points).toHaveAttribute('aria-checked', before ?? '')
})

test('a keyboard-only user buys a course through the pay sheet, the focus where it belongs at each step', async ({ page, server }) => {
  // The purchase turns 立即购买 into 立即学习 for this account, so an account that already owned the
  // course would fail at the first label check.
  const mobile = await newAccount(server, 'kb')
  await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/course/details?id=4&title=C')
  await expect(contentTitle(page)).toBeVisible()
  const buy = page.getByTestId('study-button')
  await expect(buy).toHaveText('立即购买')
  // The details screen may have many stops ahead of the buy button, hence a limit of 200 presses
  // in place of the default 40.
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
    // The check follows each of the three presses, so a single step outside the sheet is caught
    // even if the next Tab would lead back in.
    await page.keyboard.press('Tab')
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(toast(page, '支付已取消')).toBeVisible()
  await expect(submit).toBeFocused()

  // a paid one keeps it on the screen until the screen goes back, where the details heading takes it
  await page.keyboard.press('Enter')
  // The Enter above reopened the sheet from 提交订单, which works only because the cancelled payment
  // returned the focus there.
  await expect(sheet.getByRole('button', { name: '确认支付' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(toast(page, '支付成功')).toBeVisible()
  // Browsers fall back to the body when the focused element disappears, so a focused body would
  // mean that closing the sheet had lost the focus.
  await expect(page.locator('body')).not.toBeFocused()
  // No key is pressed here: the screen goes back by itself after the success message, and the
  // longer timeout leaves room for that delay.
  await expect(page).toHaveURL(/\/pages\/course\/details\?id=4/, { timeout: 8000 })
  await expect(buy).toHaveText('立即学习')
  await expect(currentScreen(page).getByRole('heading', { level: 1 })).toBeFocused()
})

test.describe('the region picker by keyboard', () => {
  /** Presses the arrow key until the focused option reads `name`. */
  async function arrowTo(page: Page, name: string, key = 'ArrowDown', max = 40): Promise<void> {
    // Unlike tabTo, this checks before it presses, so an option that already has the focus costs
    // no key. With max at 40 the name has to be reached within 39 presses, as the last press is
    // not followed by a check.
    for (let i = 0; i < max; i++) {
      if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === name) return
      await page.keyboard.press(key)
    }
    throw new Error(`${key} never reached ${name}`)
  }
  // closest starts at the focused element itself, so a focused panel counts as well as anything
  // inside it.
  const focusIsIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

  test('a new address gets its province, city and district chosen and is saved, all by keyboard', async ({ page, server }) => {
    const mobile = await newAccount(server, 'region')
    await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/account/address/index')
    await tabTo(page, page.getByRole('button', { name: '新增收货地址' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/account\/address\/editer$/)

    await tabTo(page, page.getByRole('textbox', { name: '联系人' }))
    await page.keyboard.type('键盘')
    // One Tab has to lead from the name to the phone field, as the number is typed into whatever
    // has the focus.
    await page.keyboard.press('Tab')
    await page.keyboard.type('13900001111')
    const region = page.getByLabel('选择地区')
    await tabTo(page, region)
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '选择省市区' })
    // The options have to be on screen before tabTo starts, or its ten presses could be spent
    // before there is anything to reach.
    await expect(picker.getByRole('menuitemradio', { name: '北京市' })).toBeVisible()

    // one Tab stop in the column; the arrows, End and Home move within it
    await tabTo(page, picker.getByRole('menuitemradio', { name: '北京市' }), 10)
    await page.keyboard.press('End')
    await expect(picker.getByRole('menuitemradio').last()).toBeFocused()
    await page.keyboard.press('Home')
    await expect(picker.getByRole('menuitemradio', { name: '北京市' })).toBeFocused()
    await arrowTo(page, '广东省')
    await page.keyboard.press('Enter')
    // the next column takes the focus; Tab never lands in a column off screen
    await expect(picker.getByRole('menuitemradio', { name: '广州市' })).toBeFocused()
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await focusIsIn(page, '[role="tabpanel"][aria-hidden="true"]')).toBe(false)
    }

    // the tabs rove with the arrows and open on Enter: back to the province and on to the city again
    const provinceTab = picker.getByRole('tab', { name: '广东省' })
    // 请选择 is the tab of the level still to be chosen, here the city. From there ArrowLeft moves
    // only the focus to 广东省, and the panel changes on Enter.
    await tabTo(page, picker.getByRole('tab', { name: '请选择' }), 10)
    await page.keyboard.press('ArrowLeft')
    await expect(provinceTab).toBeFocused()
    await page.keyboard.press('Enter')
    // Finds a column by an option in it. Role queries skip aria-hidden elements by default, so
    // without includeHidden a closed column would not be found at all, and its aria-hidden value
    // could not be awaited.
    const panelWith = (name: string) =>
      picker.getByRole('tabpanel', { includeHidden: true }).filter({ has: page.getByRole('menuitemradio', { name, includeHidden: true }) })
    await expect(panelWith('广东省')).toHaveAttribute('aria-hidden', 'false')
    // the columns slide; a second switch before the slide ends is undone by the picker itself
    await settled(page)
    // The focus is still on the province tab, so ArrowRight leads back to the city tab.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await expect(panelWith('深圳市')).toHaveAttribute('aria-hidden', 'false')
    await settled(page)
    // Switching tabs leaves the focus on the tab, so Tab has to enter the city column first; its
    // stop is 广州市, and the arrows go on from there to 深圳市.
    await tabTo(page, picker.getByRole('menuitemradio', { name: '广州市' }), 10)
    await arrowTo(page, '深圳市')
    await page.keyboard.press('Enter')
    await expect(picker.getByRole('menuitemradio', { name: '罗湖区' })).toBeFocused()
    await arrowTo(page, '南山区')
    await page.keyboard.press('Enter')

    await expect(picker).toBeHidden()
    await expect(region).toHaveValue('广东省/深圳市/南山区')
    await expect(region).toBeFocused()

    // As with the phone number, the detailed address relies on being the next stop after the
    // region field.
    await page.keyboard.press('Tab')
    await page.keyboard.type('科技园1号')
    await tabTo(page, page.getByRole('button', { name: '保存' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/account\/address\/index$/)
    // The field joins the three names with slashes, while the saved address in the list shows them
    // run together.
    await expect(currentScreen(page).getByText('广东省深圳市南山区')).toBeVisible()
  })
})

test('a comment is written from the keyboard: Esc closes the bar and keeps the text, Enter sends it', async ({ page, server }) => {
  const mobile = await newAccount(server, 'say')
  await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/article/details?id=1&title=A')
  await expect(contentTitle(page)).toBeVisible()
  const say = page.getByRole('button', { name: '我来说两句' })
  await say.focus()
  await page.keyboard.press('Enter')
  const field = page.getByRole('dialog', { name: '评论' }).getByRole('textbox')
  await expect(field).toBeFocused()
  // The last four digits of the account's number go into the text, giving for example 键盘评论0421, so
  // that the comment can be told apart from those of other runs.
  const words = `键盘评论${mobile.slice(-4)}`
  await page.keyboard.type(words)

  await page.keyboard.press('Escape')
  await expect(field).toBeHidden()
  await expect(say).toBeFocused()

  await page.keyboard.press('Enter')
  await expect(field).toBeFocused()
  // The draft has to come back unchanged, since the next Enter sends what the field holds without
  // anything being typed again.
  await expect(field).toHaveValue(words)
  await page.keyboard.press('Enter')
  await expect(field).toBeHidden()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(currentScreen(page).getByRole('article').filter({ hasText: words })).toBeVisible()
  await expect(say).toBeFocused()
})

test('deleting addresses from the keyboard: the dialog holds the focus, then the next row or the heading takes it', async ({ page, server }) => {
  const mobile = await newAccount(server, 'del')
  // Signing in on a plain script file yields the token first, so both addresses exist on the
  // server before the address screen loads its list.
  const token = await loginAs(page, server, mobile, NEW_PASSWORD, '/settings.js')
  for (const name of ['甲', '乙']) {
    const added = await server.postJson(
      '/api/user/address/add',
      { name, mobile: '13912345678', address: '科苑路 15 号', area: [440000, 440300, 440305] },
      token,
    )
    expect(added.return).toBeTruthy()
  }
  await page.goto('/pages/account/address/index')
  // The pattern is anchored at both ends, so only ids made of "address-" and digits count as rows.
  const rows = page.getByTestId(/^address-\d+$/)
  await expect(rows).toHaveCount(2)

  // Expects the focus to be on a 删除 button already, since its first Enter is what opens the
  // dialog. It does not wait for the row to go; the callers check the count.
  const removeFirst = async () => {
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '确定删除该地址吗？' })
    await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused()
    // Two Tabs make a full round of the dialog: from 确定 to its other stop and back to 确定, so the
    // Enter that follows confirms the deletion.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused()
    await page.keyboard.press('Enter')
  }
  await tabTo(page, rows.first().getByRole('button', { name: '删除' }))
  await removeFirst()
  await expect(rows).toHaveCount(1)
  await expect(rows.first().getByRole('button', { name: '删除' })).toBeFocused()
  // No tabbing comes in between: this call works only because the first deletion handed the focus
  // to the remaining row's 删除 button.
  await removeFirst()
  await expect(rows).toHaveCount(0)
  // With no row left to take the focus, it goes to the screen's heading.
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeFocused()
})
