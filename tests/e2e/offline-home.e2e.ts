import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'
import { underActiveWorker, OFFLINE_BANNER as BANNER } from './worker'

/** Empties what the app kept for an offline start (as when the browser evicted it); the worker's caches stay. */
const forgetKeptAnswers = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('virelo-offline')
        open.onerror = () => fail(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('answers')) return done()
          const clear = db.transaction('answers', 'readwrite').objectStore('answers').clear()
          clear.onsuccess = () => done()
          clear.onerror = () => fail(clear.error)
        }
      }),
  )

/**
 * Turns the kept first page of 此刻 upside down, as if it had been kept after the worker's copy of the page was
 * taken; returns the title that then leads it.
 */
const keepNewerNowFeed = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((done, fail) => {
        const open = indexedDB.open('virelo-offline')
        open.onerror = () => fail(open.error)
        open.onsuccess = () => {
          const answers = open.result.transaction('answers', 'readwrite').objectStore('answers')
          const keys = answers.getAllKeys()
          keys.onsuccess = () => {
            const key = keys.result.find((k) => String(k).startsWith('feed:uall:') && String(k).includes('["categoryids",[]]'))
            if (key === undefined) return fail(new Error('no kept 此刻 page: ' + keys.result.join(', ')))
            const read = answers.get(key)
            read.onsuccess = () => {
              const kept = read.result as { answer: { data: Array<{ title: string }> } }
              kept.answer.data.reverse()
              const write = answers.put(kept, key)
              write.onsuccess = () => done(kept.answer.data[0]!.title)
              write.onerror = () => fail(write.error)
            }
          }
        }
      }),
  )

const listError = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button', { name: '重试' }) })

test.describe('the home tab without its data', () => {
  test.describe('offline', () => {
    // the worker serves the app's shell and code offline: let the browser run it
    test.use({ serviceWorkers: 'allow' })

    test('with nothing kept it says 网络不可用 with 重试 under the banner, and fills once the network returns', async ({ page, context, consoleErrors }) => {
      test.setTimeout(90_000)
      // the app was only ever opened on another tab; then the kept answers went
      await page.goto('/pages/live/index')
      await underActiveWorker(page)
      await expect(page.getByTestId('live-card').first()).toBeVisible()
      await forgetKeptAnswers(page)

      await context.setOffline(true)
      await page.reload()
      await page.getByRole('button', { name: '首页', exact: true }).click()
      const home = page.locator('.home')
      await expect(home.getByText(BANNER)).toBeVisible()
      await expect(listError(page)).toContainText('网络不可用')

      // a retry without a network says the same again and keeps the screen
      await listError(page).getByRole('button', { name: '重试' }).click()
      await expect(listError(page)).toContainText('网络不可用')
      await expect(home.getByText(BANNER)).toBeVisible()

      await context.setOffline(false)
      await expect(page.getByRole('tab', { name: '此刻' })).toBeVisible()
      await expect(page.getByRole('tab', { name: '关注' })).toBeVisible()
      await expect(page.getByRole('tabpanel', { name: '此刻' }).getByRole('article').first()).toBeVisible()
      await expect(listError(page)).toHaveCount(0)
      expect(consoleErrors).toEqual([])
    })

    test("the worker's copy of the home page shows the feed kept last, not the one drawn at install, and hydrates cleanly", async ({ page, context }) => {
      test.setTimeout(90_000)
      await page.goto('/')
      await underActiveWorker(page)
      const now = page.getByRole('tabpanel', { name: '此刻' })
      await expect(now.getByRole('article').first()).toBeVisible()
      const newest = await keepNewerNowFeed(page)

      const mismatches: string[] = []
      page.on('console', (message) => message.text().includes('Hydration') && mismatches.push(message.text()))
      await context.setOffline(true)
      await page.reload()
      await expect(page.locator('.home').getByText(BANNER)).toBeVisible()
      await expect(now.getByRole('article').first()).toContainText(newest)
      // the page was drawn online; the banner comes after hydration, not as a mismatch
      expect(mismatches).toEqual([])
    })

    test('the category tabs and 此刻 with no feed kept say 网络不可用 with 重试, and load once the network returns', async ({ page, context }) => {
      // the categories are in memory (the app started online on another tab), no feed was ever asked for
      await page.goto('/pages/live/index')
      await expect(page.getByTestId('live-card').first()).toBeVisible()
      await context.setOffline(true)
      await page.getByRole('button', { name: '首页', exact: true }).click()

      const now = page.getByRole('tabpanel', { name: '此刻' })
      await expect(now.getByRole('alert')).toContainText('网络不可用')
      await expect(now.getByRole('button', { name: '重试' })).toBeVisible()

      const category = page.getByRole('tab').nth(2)
      const name = (await category.textContent())!.trim()
      await category.click()
      const categoryPage = page.getByRole('tabpanel', { name })
      await expect(categoryPage.getByRole('alert')).toContainText('网络不可用')
      await expect(page.locator('.home').getByText(BANNER)).toBeVisible()

      await context.setOffline(false)
      // the feed on screen asks again by itself when the network returns, or on 重试
      await expect(categoryPage.getByRole('article').first()).toBeVisible()
      await expect(categoryPage.getByRole('alert')).toHaveCount(0)
    })
    test('关注 of a logged-in user with nothing kept says 网络不可用 with 重试, and loads once the network returns', async ({ page, context, server }) => {
      await loginAs(page, server, '13800000001', 'virelo123', '/pages/account/index')
      // the user record has come: 关注 is the user's feed, not the login prompt
      await expect(page.getByText('硬件老王').first()).toBeVisible()
      await context.setOffline(true)
      await page.getByRole('button', { name: '首页', exact: true }).click()
      await page.getByRole('tab', { name: '关注' }).click()

      const follow = page.getByRole('tabpanel', { name: '关注' })
      await expect(follow.getByRole('alert')).toContainText('网络不可用')
      await expect(follow.getByRole('button', { name: '重试' })).toBeVisible()

      await context.setOffline(false)
      await expect(follow.getByRole('article').first()).toBeVisible()
      await expect(follow.getByRole('alert')).toHaveCount(0)
    })
  })

  test('a base data answer that is no answer says 加载失败, and 重试 builds the tabs', async ({ page }) => {
    let broken = true
    await page.route(/\/api\/base\/default$/, (route) =>
      broken ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }) : route.continue(),
    )
    await page.goto('/pages/live/index')
    await expect(page.getByTestId('live-card').first()).toBeVisible()
    await page.getByRole('button', { name: '首页', exact: true }).click()
    await expect(listError(page)).toContainText('加载失败')

    broken = false
    await listError(page).getByRole('button', { name: '重试' }).click()
    await expect(page.getByRole('tab', { name: '此刻' })).toBeVisible()
    await expect(page.getByRole('tabpanel', { name: '此刻' }).getByRole('article').first()).toBeVisible()
    await expect(listError(page)).toHaveCount(0)
  })
})
