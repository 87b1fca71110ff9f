/*
 * Checks what the tabs show when the network is cut after they were visited online. Each test
 * first opens its pages with a network and under an active worker, then goes offline and loads
 * them again, so what appears must come from what was kept. The first test compares the course tab
 * with what was seen before and tries a tab with nothing kept; the second watches the console for
 * hydration messages.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'
import { underActiveWorker, OFFLINE_BANNER as BANNER } from './worker'

// the worker serves the app's shell and code offline: let the browser run it
test.use({ serviceWorkers: 'allow' })

/** Pictures on screen that ended without a picture: the browser would draw its broken-image icon. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getBoundingClientRect().width > 0 && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  )

test.describe('the tabs without a network', () => {
  test('the course tab shows the courses seen last; a tab never seen says 网络不可用 with 重试', async ({ page, context }) => {
    test.setTimeout(90_000)
    await page.goto('/pages/course/index')
    await underActiveWorker(page)
    const card = page.getByTestId('course-card').first()
    // Read while still online, this text is what the card must show again after the offline
    // reload.
    const seen = (await card.textContent())!.trim()

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByText(BANNER)).toBeVisible()
    await expect(card).toHaveText(seen)
    // Polled because a picture still loading is not counted as broken, and one that has failed may
    // yet be replaced.
    await expect.poll(() => brokenPictures(page)).toEqual([])

    // 直播回放 was never opened: nothing kept for it
    await page.getByRole('button', { name: '直播回放', exact: true }).click()
    const error = page.getByRole('alert').filter({ has: page.getByRole('button', { name: '重试' }) })
    await expect(error).toContainText('网络不可用')
    // More than one banner can be in the page once a second tab has been opened, so the last one
    // is checked.
    await expect(page.getByText(BANNER).last()).toBeVisible()
    await expect.poll(() => brokenPictures(page)).toEqual([])

    await context.setOffline(false)
    await error.getByRole('button', { name: '重试' }).click()
    await expect(error).toHaveCount(0)
    await expect(page.getByTestId('live-card').first()).toBeVisible()
  })

  test('an offline reload of the account tab, 我的下载 or course details hydrates nothing it did not draw', async ({ page, server, context }) => {
    test.setTimeout(90_000)
    const mobile = await newAccount(server, '水合')
    await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/account/index')
    await underActiveWorker(page)
    // These visits come first because the offline loop opens the same addresses; waiting for the
    // network to fall idle lets their requests finish before the cut.
    for (const path of ['/pages/account/downloads/index', '/pages/course/details?id=1']) {
      await page.goto(path)
      await page.waitForLoadState('networkidle')
    }
    const lines: string[] = []
    // Attached after the online visits, so their messages do not count. Each line starts with the
    // page address, which tells in a failure which of the three pages it came from.
    page.on('console', (msg) => /hydrat/i.test(msg.text()) && lines.push(`${page.url()}: ${msg.text()}`))

    await context.setOffline(true)
    for (const path of ['/pages/account/index', '/pages/account/downloads/index', '/pages/course/details?id=1']) {
      await page.goto(path)
      // Vue sets __vue_app__ on the container at the end of mounting, so waiting for it keeps the
      // loop from moving on before the page has hydrated and could report a mismatch.
      await page.waitForFunction(() => !!(document.getElementById('app') as (HTMLElement & { __vue_app__?: unknown }) | null)?.__vue_app__)
      await expect(page.getByRole('heading').first()).toBeVisible()
    }
    expect(lines).toEqual([])
  })
})
