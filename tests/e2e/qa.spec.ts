/*
 * Covers three ways into the app that skip the usual path: a reload on a pushed page, a deep link
 * with no tab beneath it, and a start without base data. Each ends by requiring that
 * `consoleErrors` stayed empty.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const path = (page: Page) => new URL(page.url()).pathname

test.describe('reload and the back button', () => {
  test('a reloaded pushed page is left by the back button, not kept on screen', async ({ page, consoleErrors }) => {
    await page.goto('/')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await page.getByText('课程', { exact: true }).last().click()
    await page.locator('.course-page__column > *').first().click()
    await expect(page).toHaveURL(/\/pages\/course\/details/)
    await page.reload()
    await expect(page.getByText(/^Virelo课堂\|/)).toBeVisible()
    await page.goBack()
    // The address can change after `goBack` has returned, so it is polled.
    await expect.poll(() => path(page)).toBe('/')
    await expect(page.locator('.tab-bar__item.on')).toHaveText('首页')
    await expect(page.getByText(/^Virelo课堂\|/)).toBeHidden()
    expect(consoleErrors).toEqual([])
  })
})

test.describe('category chips of the navigation bar menu', () => {
  test('a chip on a deep-linked course details screen applies to the course tab it creates', async ({ page, consoleErrors }) => {
    await page.goto('/pages/course/details?id=1&title=C')
    await expect(page.getByText('Virelo课堂|C')).toBeVisible()
    await page.getByRole('button', { name: '菜单' }).click()
    const chip = page.getByTestId('nav-menu').locator('.nav-bar__chip').nth(1)
    // The name is read before the click, because the click leaves this screen and its menu.
    const name = (await chip.textContent())!.trim()
    await chip.click()
    await expect(page).toHaveURL(/\/pages\/course\/index/)
    await expect(page.getByTestId('course-category')).toContainText(name)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('network failure at start', () => {
  test('a deep link opened while the base data cannot be fetched raises no uncaught error', async ({ page, consoleErrors }) => {
    // Has to be registered before `goto`, or the first request would get through.
    await page.route('**/api/base/default', (route) => route.abort())
    await page.goto('/pages/search/index')
    await expect(page.getByText('热门搜索')).toBeVisible()
    // Gives a late rejection time to surface; checking as soon as the heading shows could miss it.
    await page.waitForLoadState('networkidle')
    expect(consoleErrors).toEqual([])
  })
})
