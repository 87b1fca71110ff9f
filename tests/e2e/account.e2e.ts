import { test, expect, currentScreen, loginAs, toast, type SmsMessage, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'
import type { Envelope, TokenData, UserRecord } from '../../src/api/types'

const PASSWORD = 'virelo123'
/** Mobile numbers of the seeded accounts (all share the demo password). */
const seededMobile = (id: number) => (id <= 3 ? `1380000000${id}` : `139${String(10000000 + id * 7919).slice(-8)}`)

/**
 * Raised by each call of freshMobile, so two calls in the same millisecond still give different
 * numbers.
 */
let counter = 0
/** A mobile number no other test of this run uses. */
function freshMobile(): string {
  counter += 1
  // The remainder has at most eight digits and is padded to exactly eight, so 42 becomes 00000042
  // and the number has eleven digits with its prefix. Within one process the sum grows with the
  // clock and the counter, and repeats only after about four hours, when seven times the elapsed
  // milliseconds reach 1e8.
  const tail = String((Date.now() * 7 + process.pid * 1000 + counter) % 1e8).padStart(8, '0')
  // Seeded numbers begin with 138 or 139, so this prefix keeps a fresh number from meeting one of
  // them.
  return '137' + tail
}

/**
 * Logs in over plain HTTP, outside the browser, and reads the user record with the token it gets.
 * The account must still have PASSWORD, so call it before a test changes that. A record without a
 * nickname gives the empty text.
 */
async function nicknameOf(server: StandIn, mobile: string): Promise<string> {
  const login = await server.postJson<TokenData>('/api/login/login', { username: mobile, password: PASSWORD })
  // The token goes in the x-token header, the same one the app's request layer sends.
  const info = (await (await fetch(server.origin + '/api/user/getInfo', { headers: { 'x-token': login.data.token } })).json()) as Envelope<UserRecord>
  return info.data.nickname ?? ''
}

/** The newest code of one purpose in the sandbox outbox (which lists the newest first). */
async function latestCode(server: StandIn, mobile: string, type: string): Promise<string> {
  const outbox = await server.getJson<SmsMessage[]>(`/sandbox/sms/outbox?mobile=${mobile}`)
  // With the newest entry first, the first match is the newest code of that type. The type matters
  // once a number has received codes for two purposes, as in the password retrieval test.
  const entry = outbox.data.find((m) => m.type === type)
  // Stops here with the purpose and the number, rather than letting a form be filled with a
  // meaningless code.
  if (!entry) throw new Error(`no ${type} code for ${mobile}`)
  return String(entry.code)
}

/**
 * Exact, because a placeholder is otherwise matched as a substring.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const consent = (page: Page) => page.getByRole('checkbox', { name: '同意注册协议和隐私政策' })
/** The nickname as the account tab's header shows it (the header comes before the user's own content). */
const accountNickname = (page: Page, nickname: string) => page.getByText(nickname, { exact: true }).filter({ visible: true }).first()
/** The running send-code countdown. */
const countdown = (page: Page, seconds: RegExp = /^\d+$/) => page.getByRole('button', { name: seconds })

// The fixture's list is compared as a whole, so a failure prints the messages themselves.
test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([])
})

test.describe('login screen', () => {
  test('register with an SMS code from the outbox, then log in by password', async ({ page, server }) => {
    const mobile = freshMobile()
    const nickname = '新注册' + mobile.slice(-4)
    await page.goto('/pages/login/index')
    await expect(page.getByText('欢迎登录Virelo课堂')).toBeVisible()
    await page.getByText('注册', { exact: true }).first().click()
    await expect(page.getByText('注册Virelo课堂')).toBeVisible()

    // The first request for a code comes before consent and must be refused with a toast. The same
    // click after consent starts the countdown.
    await field(page, '请输入手机号码').fill(mobile)
    await page.getByText('获取验证码').click()
    await expect(toast(page, '请同意协议和隐私')).toBeVisible()
    await consent(page).click()
    await page.getByText('获取验证码').click()
    // The countdown may already have ticked before the check looks, so 59 and 58 pass as well as
    // 60.
    await expect(countdown(page, /^(60|59|58)$/)).toBeVisible()
    const code = await server.smsCode(mobile)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill(PASSWORD)
    await field(page, '请输入昵称').fill(nickname)
    // Limited to the form, since the same word is also the text clicked above to reach this panel.
    await page.locator('form').getByRole('button', { name: '注册', exact: true }).click()

    await expect(toast(page, '注册成功')).toBeVisible()
    await expect(page.getByText('欢迎登录Virelo课堂')).toBeVisible()
    // Back on the login panel the number typed for the registration must be gone, which is why it
    // is filled in again below.
    await expect(field(page, '请输入手机号码')).toHaveValue('')
    // Registering alone must not log the user in: the stored user entry may not show a token that
    // begins with "t".
    expect(await page.evaluate(() => localStorage.getItem('user'))).not.toContain('"token":"t')

    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill(PASSWORD)
    // The consent box is not clicked again: the consent given for the SMS code has to carry over
    // to this login.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
    await expect(accountNickname(page, nickname)).toBeVisible()
  })

  test('log in by SMS code and land on the account tab', async ({ page, server }) => {
    // For id 24 the tail is 10000000 + 24 * 7919 = 10190056, so the number is 13910190056.
    const mobile = seededMobile(24)
    // Read from the server beforehand, so the test does not depend on the wording of the seed
    // data.
    const nickname = await nicknameOf(server, mobile)
    await page.goto('/pages/login/index')
    await page.getByText('使用手机验证码登录').click()
    await consent(page).click()
    await field(page, '请输入手机号码').fill(mobile)
    await page.getByText('获取验证码').click()
    await expect(countdown(page)).toBeVisible()
    await field(page, '请输入验证码').fill(await server.smsCode(mobile))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
    await expect(accountNickname(page, nickname)).toBeVisible()
  })

  test("a wrong password shows the server's message and keeps the form", async ({ page, server }) => {
    const mobile = seededMobile(25)
    // The same wrong login is sent to the server first, so the toast is compared with the server's
    // own message instead of a copy kept here.
    const refusal = await server.postJson('/api/login/login', { username: mobile, password: 'not-the-password' })
    // Makes sure that this password really is refused; otherwise the message below would prove
    // nothing.
    expect(refusal.return).toBeFalsy()
    await page.goto('/pages/login/index')
    await consent(page).click()
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill('not-the-password')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, refusal.message)).toBeVisible()
    // The refusal must leave both fields as typed and the user on the login page, so that only the
    // password needs correcting.
    await expect(field(page, '请输入手机号码')).toHaveValue(mobile)
    await expect(field(page, '请输入密码')).toHaveValue('not-the-password')
    await expect(page).toHaveURL(/\/pages\/login\/index$/)
  })

  test('an unbound WeChat account goes through the bind panel and logs in', async ({ page, server }) => {
    const accounts = (await server.getJson<{ nickname: string; bound: boolean }[]>('/sandbox/wechat/accounts')).data
    // The sandbox must offer at least one account that is not bound yet; without one the test
    // breaks off at the first use of its nickname.
    const unbound = accounts.find((a) => !a.bound)!
    const mobile = freshMobile()
    await page.goto('/pages/login/index')
    // As with the SMS code, the first click comes without consent and may only bring up the toast.
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page, '请同意协议和隐私')).toBeVisible()
    await consent(page).click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByText(unbound.nickname, { exact: true }).click()

    await expect(page.getByText('绑定手机号码')).toBeVisible()
    // The login form uses the same placeholders for number and code, so the fields are looked up
    // inside the bind panel.
    const bind = page.getByRole('region', { name: '绑定手机号码' })
    // The nickname comes from the chosen WeChat account and is left as it is, so the account tab
    // must show it at the end.
    await expect(bind.getByPlaceholder('请输入昵称')).toHaveValue(unbound.nickname)
    await bind.getByPlaceholder('请输入手机号码').fill(mobile)
    await bind.getByText('获取验证码').click()
    await bind.getByPlaceholder('请输入验证码').fill(await server.smsCode(mobile))
    await bind.getByRole('button', { name: '绑定' }).click()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
    await expect(accountNickname(page, unbound.nickname)).toBeVisible()
  })

  test('password retrieval checks its fields on the device, then sets the new password', async ({ page, server }) => {
    const mobile = freshMobile()
    // The account is registered over HTTP, as the registration screen has a test of its own. The
    // code has to be requested before smsCode can read it.
    expect((await server.postJson('/api/login/sendSms', { mobile, type: 'reg' })).return).toBeTruthy()
    const reg = await server.postJson('/api/login/reg', { mobile, code: await server.smsCode(mobile), password: PASSWORD, nickname: '找回' + mobile.slice(-4) })
    expect(reg.return).toBeTruthy()

    await page.goto('/pages/login/index')
    await page.getByText('忘记密码').click()
    await expect(page.getByText('密码找回', { exact: true })).toBeVisible()
    // Pressed with the form still empty: the mobile number is the first field to be reported.
    await page.getByRole('button', { name: '找回密码' }).click()
    await expect(toast(page, '请输入手机号码')).toBeVisible()
    await field(page, '请输入手机号码').fill(mobile)
    await consent(page).click()
    await page.getByText('获取验证码').click()
    await expect(countdown(page)).toBeVisible()
    // This number's outbox also holds the code of its registration, so the purpose has to be
    // named.
    await field(page, '请输入验证码').fill(await latestCode(server, mobile, 'retrieve'))
    // Both entries agree, so only their length can be at fault: five characters are refused, while
    // the six of 654321 pass further down.
    await field(page, '请输入新密码').fill('12345')
    await field(page, '请重复输入新密码').fill('12345')
    await page.getByRole('button', { name: '找回密码' }).click()
    await expect(toast(page, '密码长度必须大于6位')).toBeVisible()
    await field(page, '请输入新密码').fill('654321')
    // Differs from 654321 in the last digit only, so the length check passes and the comparison
    // has to refuse it.
    await field(page, '请重复输入新密码').fill('654320')
    await page.getByRole('button', { name: '找回密码' }).click()
    await expect(toast(page, '两次密码不一致')).toBeVisible()
    // Only the repeated password is corrected. The SMS code filled in above is used again, so the
    // two refused attempts must have left it in the form and still valid.
    await field(page, '请重复输入新密码').fill('654321')
    await page.getByRole('button', { name: '找回密码' }).click()
    await expect(toast(page, '密码找回成功')).toBeVisible()
    await expect(page.getByText('欢迎登录Virelo课堂')).toBeVisible()

    // The proof that the password was changed: a login with the new one has to reach the account
    // tab.
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill('654321')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
  })

  test('a deep link to the agreement opens it alone; its back arrow leads home', async ({ page }) => {
    // Opened by its address, the agreement has no app page beneath it, so the back arrow has
    // nothing to return to and must lead to the home page instead.
    await page.goto('/pages/about/agreement')
    await expect(page.getByText('注册协议', { exact: true })).toBeVisible()
    await expect(page.locator('iframe')).toHaveAttribute('src', /about\/agreement\?nohead=1$/)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.getByRole('navigation', { name: '标签栏' }).getByText('首页', { exact: true })).toBeVisible()
  })
})

test.describe('account area', () => {
  test('a nickname edit shows on the account tab', async ({ page, server }) => {
    const before = await nicknameOf(server, seededMobile(26))
    await loginAs(page, server, seededMobile(26), PASSWORD, '/pages/account/index')
    await expect(accountNickname(page, before)).toBeVisible()
    await page.getByText('编辑').click()
    await expect(page.getByText('设置', { exact: true })).toBeVisible()
    await page.getByText('昵称', { exact: true }).click()
    // The last five digits of the clock in milliseconds make the name differ from the one an
    // earlier run may have left on the same account.
    const name = '改名' + Date.now().toString().slice(-5)
    await field(page, '请输入昵称').fill(name)
    await page.getByText('保存', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/account\/set\/index$/)
    // Looks only in the current screen, as the new name may also stand on a page beneath it.
    await expect(currentScreen(page).getByText(name, { exact: true })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
    await expect(accountNickname(page, name)).toBeVisible()
    // The locator keeps visible matches only, so this says that the old nickname is no longer
    // shown, even if a hidden copy remains.
    await expect(accountNickname(page, before)).toHaveCount(0)
  })

  test('an avatar picked from the album is cropped, uploaded and shown', async ({ page, server }) => {
    await loginAs(page, server, seededMobile(23), PASSWORD, '/pages/account/set/face')
    const avatar = page.getByRole('img', { name: '头像' })
    // The wait for the chooser starts before the click that opens it; started afterwards, it could
    // miss the event. For the same reason it is not awaited on this line.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('上传', { exact: true }).click()
    await (await chooser).setFiles('public/static/user-head.jpg')
    // the upload's own address (not the seeded avatar, which may arrive with the user record meanwhile)
    await expect(avatar).toHaveAttribute('src', /\/uploads\/faces\//)
    // The attribute was just matched against a pattern, so it cannot be null here.
    const src = (await avatar.getAttribute('src'))!
    // Loads the uploaded picture again inside the page and reads its natural size, which shows the
    // pixels of the stored file whatever size the avatar is drawn at.
    const size = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, src)
    expect(size).toEqual([400, 400])
  })

  test('add, edit, make default and delete addresses', async ({ page, server }) => {
    await loginAs(page, server, seededMobile(27), PASSWORD, '/pages/account/address/index')
    const cards = page.getByTestId(/^address-\d+$/)
    await expect(page.getByText('新增收货地址')).toBeVisible()
    // The account may already have addresses, so the later count is relative: with one card
    // before, three are expected.
    const before = await cards.count()

    // Fills in the editor and picks the region level by level: province, city, district. It starts
    // on the address list and returns once the list is back, so calls can follow one another.
    async function addAddress(name: string, detail: string) {
      await page.getByText('新增收货地址').click()
      await expect(page.getByText('收货地址', { exact: true })).toBeVisible()
      await field(page, '请输入联系人').fill(name)
      await field(page, '请输入联系电话').fill('13912345678')
      await page.getByLabel('选择地区').click()
      const picker = page.getByRole('dialog').filter({ hasText: '请选择地区' })
      await picker.getByText('广东省', { exact: true }).click()
      await picker.getByText('深圳市', { exact: true }).click()
      await picker.getByText('南山区', { exact: true }).click()
      await expect(page.getByLabel('选择地区')).toHaveValue('广东省/深圳市/南山区')
      await field(page, '请输入详细地址').fill(detail)
      await page.getByRole('button', { name: '保存' }).click()
      await expect(page).toHaveURL(/\/pages\/account\/address\/index$/)
      // The address can change before the editor has left the page. Waiting for its field to go
      // keeps the next step from finding the old form.
      await expect(field(page, '请输入联系人')).toHaveCount(0)
    }

    await addAddress('测试甲', '科技园一路1号')
    await addAddress('测试乙', '科技园二路2号')
    await expect(cards).toHaveCount(before + 2)
    // Locators are evaluated anew at each use, so this one matches nothing once the name has been
    // changed below; from then on the card is found through "edited".
    const first = cards.filter({ hasText: '测试甲' })
    const second = cards.filter({ hasText: '测试乙' })

    await first.getByText('编辑').click()
    await expect(page.getByLabel('选择地区')).toHaveValue('广东省/深圳市/南山区')
    await field(page, '请输入联系人').fill('测试丙')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(field(page, '请输入联系人')).toHaveCount(0)
    const edited = cards.filter({ hasText: '测试丙' })
    // The card joins the region and the street without separators, whereas the editor's field
    // shows the region with slashes.
    await expect(edited).toContainText('广东省深圳市南山区科技园一路1号')

    await second.getByRole('checkbox').click()
    await expect(second.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // There is one default address at most: marking the second card must leave no other checkbox
    // on the page checked.
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1)

    await edited.getByText('删除').click()
    await expect(page.getByText('确定删除该地址吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(edited).toHaveCount(0)
    // The page is built anew, so the remaining checks cannot pass on the state the list held in
    // memory.
    await page.reload()
    await expect(cards.filter({ hasText: '测试乙' })).toHaveCount(1)
    await expect(cards.filter({ hasText: '测试丙' })).toHaveCount(0)
    await expect(cards.filter({ hasText: '测试乙' }).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })

  test('logout shows home, and the account tab asks for a login again', async ({ page, server }) => {
    await loginAs(page, server, seededMobile(28), PASSWORD, '/pages/account/set/index')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/\/$/)
    // The account tab is opened from the home page after the logout and must redirect to the login
    // page.
    await page.getByText('我的', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/login\/index$/)
    await expect(page.getByText('欢迎登录Virelo课堂')).toBeVisible()
  })

  test('a reload keeps the login', async ({ page, server }) => {
    const mobile = seededMobile(29)
    const nickname = await nicknameOf(server, mobile)
    // The login goes through the form, so what brings the user back after the reload is what the
    // app itself has kept.
    await page.goto('/pages/login/index')
    await consent(page).click()
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill(PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(accountNickname(page, nickname)).toBeVisible()
    await page.reload()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
    await expect(accountNickname(page, nickname)).toBeVisible()
  })

  test('the browser back button pops a pushed page', async ({ page, server }) => {
    const nickname = await nicknameOf(server, seededMobile(30))
    await loginAs(page, server, seededMobile(30), PASSWORD, '/pages/account/index')
    await page.getByText('编辑').click()
    await expect(page).toHaveURL(/\/pages\/account\/set\/index$/)
    // Two pages are now pushed on top of the account tab. Each step back must remove exactly one
    // of them, which the address shows each time.
    await page.getByText('介绍', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/account\/set\/desc$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/account\/set\/index$/)
    await expect(page.getByText('设置', { exact: true })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/account\/index$/)
    await expect(accountNickname(page, nickname)).toBeVisible()
  })
})

test.describe('avatar upload', () => {
  // a 1x1 red PNG
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

  test('a picked picture becomes the face; a file that is no picture is refused with a toast', async ({ page, server, consoleErrors }) => {
    // The same number as seededMobile(3).
    await loginAs(page, server, '13800000003', 'virelo123', '/pages/account/set/face')
    // Hands a file made in memory to the chooser, so name, type and content can be set
    // independently of one another.
    const pick = async (name: string, mimeType: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('上传', { exact: true }).click()
      await (await chooser).setFiles({ name, mimeType, buffer })
    }
    // Name and type both claim a PNG, but the bytes are plain text: the refusal has to rest on the
    // content.
    await pick('notes.png', 'image/png', Buffer.from('plain text, no picture'))
    await expect(page.getByText('只能上传图片（JPG、PNG、GIF、WebP）')).toBeVisible()

    await pick('face.png', 'image/png', png)
    await expect(page.locator('img[src*="/uploads/faces/"]')).toBeVisible()
    // A full page load, so the new face must come from what was saved and not from the screen that
    // uploaded it.
    await page.goto('/pages/account/index')
    await expect(page.locator('img[src*="/uploads/faces/"]').first()).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})
