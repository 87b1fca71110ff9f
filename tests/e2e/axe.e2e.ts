import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect, contentTitle, currentScreen, loginAs, type StandIn } from './fixtures'

const USER = '13800000002'
const PASSWORD = 'virelo123'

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
    then: async (p) => {
      await p.getByRole('button', { name: '提交订单' }).click()
      return p.getByRole('button', { name: '确认支付' })
    },
  },
  { name: 'sign-in calendar', path: '/pages/sign/index', loggedIn: true, ready: (p) => p.locator('[data-date]').first() },
  { name: 'points shop', path: '/pages/integralshop/index', loggedIn: true, ready: (p) => p.getByTestId('goods-card').first() },
  { name: 'goods details', path: '/pages/integralshop/details?id=1&title=G', loggedIn: true, ready: (p) => p.getByTestId('goods-redeem') },
]

async function open(page: Page, server: StandIn, screen: Screen): Promise<void> {
  if (screen.loggedIn) await loginAs(page, server, USER, PASSWORD, screen.path)
  else await page.goto(screen.path)
  await expect(screen.ready(page)).toBeVisible()
  if (screen.then) await expect(await screen.then(page)).toBeVisible()
  // pictures and the icon font change what axe measures: wait until they are in
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

interface Finding {
  rule: string
  impact: string
  target: string
  colours: string[]
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.join(' '),
        colours: node.any.flatMap((check) => {
          const data = check.data as { fgColor?: string; bgColor?: string } | null
          return [data?.fgColor, data?.bgColor].filter((c): c is string => !!c).map((c) => c.toLowerCase())
        }),
      })),
    )
}

test.describe('axe: no critical or serious findings', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, server }) => {
      await open(page, server, screen)
      expect(await seriousFindings(page), 'default').toEqual([])

      await page.emulateMedia({ contrast: 'more' })
      expect(await seriousFindings(page), 'default').toEqual([])
    })
  }
})
