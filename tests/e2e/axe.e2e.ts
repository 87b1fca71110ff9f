/*
 * Opens each listed screen, waits until it is fully drawn and runs axe on it, first with default
 * settings and then with increased contrast preferred. The table of screens drives the tests: an
 * entry says how to reach a screen, how to tell that it is ready and what to open before the
 * check. Results are cut down to short records and compared with an empty list, so a failure
 * prints rule, element and colours. A second group checks the borders of filled buttons under
 * forced colours.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect, contentTitle, currentScreen, loginAs, type StandIn } from './fixtures'

/**
 * The one account behind all entries marked as logged in; the tests share whatever state it has on
 * the server.
 */
const USER = '13800000002'
const PASSWORD = 'virelo123'

/**
 * One row of the table. The name becomes the title of its test, so it has to be unique.
 */
interface Screen {
  name: string
  path: string
  loggedIn: boolean
  /** Shown once the screen has drawn its content. */
  ready: (page: Page) => Locator
  /** What the user does before the check, such as opening a sheet; it returns what must then be visible. */
  then?: (page: Page) => Promise<Locator>
}

const SCREENS: Screen[] = [
  { name: 'home', path: '/', loggedIn: false, ready: (p) => p.getByRole('tabpanel', { name: '此刻' }).getByRole('article').first() },
  { name: 'course details', path: '/pages/course/details?id=1&title=C', loggedIn: false, ready: contentTitle },
  { name: 'live details', path: '/pages/live/details?id=4&title=L', loggedIn: false, ready: contentTitle },
  { name: 'article details', path: '/pages/article/details?id=1&title=A', loggedIn: false, ready: contentTitle },
  { name: 'document details', path: '/pages/doc/details?id=1&title=D', loggedIn: false, ready: contentTitle },
  { name: 'login', path: '/pages/login/index', loggedIn: false, ready: (p) => p.getByRole('heading', { name: '欢迎登录Virelo课堂' }) },
  { name: 'account', path: '/pages/account/index', loggedIn: true, ready: (p) => p.locator('.account-head__nickname') },
  { name: 'order confirmation', path: '/pages/order/confirm?id=4&type=course', loggedIn: true, ready: (p) => p.getByTestId('order-total') },
  { name: 'address editor', path: '/pages/account/address/editer', loggedIn: true, ready: (p) => p.getByLabel('选择地区') },
  {
    name: 'region picker',
    path: '/pages/account/address/editer',
    loggedIn: true,
    ready: (p) => p.getByLabel('选择地区'),
    // The picker is a dialog on top of the editor. Its first region option is awaited, so axe does
    // not run on an empty sheet.
    then: async (p) => {
      await p.getByLabel('选择地区').click()
      return p.getByRole('dialog', { name: '选择省市区' }).getByRole('menuitemradio').first()
    },
  },
  { name: 'courses', path: '/pages/course/index', loggedIn: false, ready: (p) => p.getByTestId('course-category') },
  { name: 'live replays', path: '/pages/live/index', loggedIn: false, ready: (p) => p.locator('a[href^="/pages/live/details"]').first() },
  { name: 'library', path: '/pages/doc/index', loggedIn: false, ready: (p) => currentScreen(p).getByRole('heading', { level: 1 }) },
  { name: 'question details', path: '/pages/ask/details?id=159&title=Q', loggedIn: false, ready: contentTitle },
  { name: 'player', path: '/pages/course/play?id=6&title=course', loggedIn: true, ready: (p) => p.locator('video') },
  {
    name: 'order confirmation with the pay sheet open',
    path: '/pages/order/confirm?id=4&type=course',
    loggedIn: true,
    ready: (p) => p.getByTestId('order-total'),
    // Submitting the order opens the pay sheet. The test stops at its confirm button and does not
    // press it.
    then: async (p) => {
      await p.getByRole('button', { name: '提交订单' }).click()
      return p.getByRole('button', { name: '确认支付' })
    },
  },
  { name: 'sign-in calendar', path: '/pages/sign/index', loggedIn: true, ready: (p) => p.locator('[data-date]').first() },
  { name: 'points shop', path: '/pages/integralshop/index', loggedIn: true, ready: (p) => p.getByTestId('goods-card').first() },
  { name: 'goods details', path: '/pages/integralshop/details?id=1&title=G', loggedIn: true, ready: (p) => p.getByTestId('goods-redeem') },
  { name: 'search', path: '/pages/search/index', loggedIn: false, ready: (p) => p.getByRole('searchbox').or(p.getByRole('textbox')).first() },
  { name: 'articles', path: '/pages/article/index', loggedIn: false, ready: (p) => p.locator('a[href^="/pages/article/details"]').first() },
  { name: 'questions', path: '/pages/ask/index', loggedIn: false, ready: (p) => p.locator('a[href^="/pages/ask/details"]').first() },
  { name: 'document lists', path: '/pages/doc/lists', loggedIn: false, ready: (p) => p.locator('a[href^="/pages/doc/details"]').first() },
  { name: 'user space', path: '/pages/user/index?id=1', loggedIn: false, ready: (p) => p.getByRole('heading', { level: 1 }).last() },
  { name: 'report', path: '/pages/report/report?model=article&modelid=1&title=A', loggedIn: true, ready: (p) => p.getByRole('heading', { name: '举报' }) },
  { name: 'settings', path: '/pages/account/set/index', loggedIn: true, ready: (p) => p.getByRole('heading', { name: '设置' }) },
  { name: 'orders', path: '/pages/account/orders/index', loggedIn: true, ready: (p) => p.getByRole('heading', { name: '我的订单' }) },
  { name: 'address list', path: '/pages/account/address/index', loggedIn: true, ready: (p) => p.getByRole('button', { name: '新增收货地址' }) },
  { name: 'points orders', path: '/pages/account/integralshop/index', loggedIn: true, ready: (p) => p.getByRole('heading', { name: '积分订单' }) },
  {
    name: 'redeem sheet',
    path: '/pages/integralshop/details?id=1&title=G',
    loggedIn: true,
    ready: (p) => p.getByTestId('goods-redeem'),
    then: async (p) => {
      await p.getByTestId('goods-redeem').click()
      return p.getByTestId('redeem-panel').getByRole('button', { name: '增加' })
    },
  },
  {
    name: 'comment input bar',
    path: '/pages/article/details?id=1&title=A',
    loggedIn: true,
    ready: contentTitle,
    // The input exists only after this click, so the plain article page and the page with its
    // comment dialog are separate entries.
    then: async (p) => {
      await p.getByRole('button', { name: '我来说两句' }).click()
      return p.getByRole('dialog', { name: '评论' }).getByRole('textbox')
    },
  },
]

/**
 * Brings a screen to the state axe should see. The order matters: the content must be there before
 * the extra step can click on it, and pictures and fonts are awaited last, since that step may ask
 * for more of them.
 */
async function open(page: Page, server: StandIn, screen: Screen): Promise<void> {
  if (screen.loggedIn) await loginAs(page, server, USER, PASSWORD, screen.path)
  else await page.goto(screen.path)
  await expect(screen.ready(page)).toBeVisible()
  if (screen.then) await expect(await screen.then(page)).toBeVisible()
  // pictures and the icon font change what axe measures: wait until they are in
  await page.waitForLoadState('networkidle')
  // The promise is mapped to undefined because the font set it resolves to is of no use outside
  // the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

/**
 * What a failure prints for one element: enough to find it and, for a contrast finding, to see the
 * colours involved.
 */
interface Finding {
  rule: string
  impact: string
  target: string
  colours: string[]
}

/**
 * Flattens the axe result into one record per element, so a rule broken by three elements gives
 * three findings. Violations of lower impact are left out, except for those of the landmark rule.
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // The best-practice tag is needed for the landmark rule "region", which belongs to no WCAG level
  // and would not run without it.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze()
  return (
    result.violations
      // content outside every landmark counts too: each screen is a main with its bars around it
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
      .flatMap((v) =>
        v.nodes.map((node) => ({
          rule: v.id,
          impact: v.impact ?? '',
          target: node.target.join(' '),
          colours: node.any.flatMap((check) => {
            // Only some checks, such as the contrast check, report colours. For others the data is
            // null or has no such fields, and the list stays empty.
            const data = check.data as { fgColor?: string; bgColor?: string } | null
            return [data?.fgColor, data?.bgColor].filter((c): c is string => !!c).map((c) => c.toLowerCase())
          }),
        })),
      )
  )
}

test.describe('axe: no critical or serious findings', () => {
  for (const screen of SCREENS) {
    // One test per screen, so a finding on one does not hide those on the others.
    test(screen.name, async ({ page, server }) => {
      await open(page, server, screen)
      expect(await seriousFindings(page), 'default').toEqual([])

      // The preference changes on the open page without a reload, so an opened sheet or dialog
      // stays open for the second run.
      await page.emulateMedia({ contrast: 'more' })
      expect(await seriousFindings(page), 'default').toEqual([])
    })
  }
})

// Forced colours replace the page's own colours with a small system palette, so a button that
// stands out by its fill alone can merge with the page. A border in another colour keeps its shape
// visible.
test.describe('under forced colours a filled button keeps a visible boundary', () => {
  const BUTTONS = [
    { path: '/pages/login/index', name: '登录' },
    { path: '/pages/sign/index', name: '立即签到' },
    { path: '/pages/integralshop/details?id=1&title=G', name: '立即兑换' },
  ]
  for (const { path, name } of BUTTONS) {
    test(name, async ({ page }) => {
      // Set before the page loads, so the button is drawn under forced colours from the start.
      await page.emulateMedia({ forcedColors: 'active' })
      await page.goto(path)
      const button = page.getByRole('button', { name, exact: true })
      await expect(button).toBeVisible()
      // Read inside the page, because only computed styles show the colours left after the forced
      // palette is applied. The top edge stands for the whole border.
      const edge = await button.evaluate((el) => {
        const style = getComputedStyle(el)
        return { style: style.borderTopStyle, width: parseFloat(style.borderTopWidth), differs: style.borderTopColor !== style.backgroundColor }
      })
      // All three parts are needed: a border with no style or width is not drawn, and one in the
      // colour of the fill cannot be told from it.
      expect(edge).toEqual({ style: 'solid', width: 1, differs: true })
    })
  }
})
