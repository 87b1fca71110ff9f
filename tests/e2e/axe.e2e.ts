import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, contentTitle, loginAs, type StandIn } from './fixtures'

const USER = '13800000002'
const PASSWORD = 'virelo123'

/**
 * Colours the product names for a use of its own (section lines, the replier's name, the selected report
 * reason, the goods bar, and the fills of the action buttons). They keep their look by default and give way
 * to their accessible shades under "more contrast"; every other contrast failure counts.
 */
const NAMED_COLOURS = new Set(['#f85743', '#4ea836', '#ff4d00', '#ff9e54'])

interface Screen {
  name: string
  path: string
  loggedIn: boolean
  /** Shown once the screen has drawn its content. */
  ready: (page: Page) => ReturnType<Page['locator']>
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
]

async function open(page: Page, server: StandIn, screen: Screen): Promise<void> {
  if (screen.loggedIn) await loginAs(page, server, USER, PASSWORD, screen.path)
  else await page.goto(screen.path)
  await expect(screen.ready(page)).toBeVisible()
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

const usesNamedColour = (finding: Finding) => finding.rule === 'color-contrast' && finding.colours.some((c) => NAMED_COLOURS.has(c))

test.describe('axe: no critical or serious findings', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, server }) => {
      await open(page, server, screen)
      const findings = await seriousFindings(page)
      // by default only the named colours may fall short, and only in contrast
      expect(findings.filter((f) => !usesNamedColour(f))).toEqual([])

      await page.emulateMedia({ contrast: 'more' })
      expect(await seriousFindings(page)).toEqual([])
    })
  }
})
