/*
 * Puts faults in place of single API answers and checks that the app reports them, keeps what it
 * already has and recovers. Most tests install a fault with faultUntilMended, look for the error
 * on the screen, mend the path and press the retry button. One test delays an answer instead of
 * breaking it. The faults cover error envelopes as well as HTML pages, even with status 200, where
 * only the body tells that something is wrong.
 */
import type { Page, Route } from '@playwright/test'
import { currentScreen, expect, loginAs, test } from './fixtures'
import { NEW_PASSWORD, newAccount } from './newAccount'
import type { TokenData } from '../../src/api/types'

// Faults of single answers, made in the browser: the real stand-in answers everything else.

/** Requests to `path` get `fault` until the answered function is called; then they reach the server. */
async function faultUntilMended(page: Page, path: RegExp, fault: (route: Route) => Promise<void>): Promise<() => void> {
  // The flag is read at each request, so the route stays installed and calling the returned
  // function changes what the next request gets.
  let broken = true
  await page.route(path, (route) => (broken ? fault(route) : route.continue()))
  return () => (broken = false)
}

/** Whether the app has kept the user record for an offline start (it writes it after the answer is shown). */
const userRecordKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        // Each way this can fail answers false instead of rejecting, so a caller can simply poll
        // until the record is there.
        const open = indexedDB.open('virelo-offline')
        open.onerror = () => done(false)
        open.onsuccess = () => {
          const db = open.result
          // A transaction on a store that does not exist would throw inside the event handler and
          // leave the promise pending.
          if (!db.objectStoreNames.contains('answers')) return done(false)
          const read = db.transaction('answers').objectStore('answers').get('user/getInfo')
          read.onsuccess = () => done(read.result !== undefined)
          read.onerror = () => done(false)
        }
      }),
  )

const htmlPage = (status: number) => (route: Route) =>
  route.fulfill({ status, contentType: 'text/html', body: '<!doctype html><html><body><h1>Service Unavailable</h1></body></html>' })
const envelope503 = (route: Route) =>
  route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 503, return: false, message: '服务暂不可用', data: null }) })

test.describe('a list whose answer is no list', () => {
  for (const [name, fault] of [
    ['an HTML page', htmlPage(200)],
    ['a 503', envelope503],
  ] as const) {
    test(`the article list answered by ${name} says so and loads on 重试`, async ({ page }) => {
      const mend = await faultUntilMended(page, /\/api\/base\/getWaterfallList$/, fault)
      await page.goto('/pages/article/index')
      const error = page.getByRole('alert').filter({ hasText: '加载失败' })
      await expect(error).toBeVisible()
      // The error must replace the loading text, not stand beside it.
      await expect(currentScreen(page).getByText('正在加载...')).toHaveCount(0)
      // Mended before the click, so the retry is the first request to reach the server.
      mend()
      await error.getByRole('button', { name: '重试' }).click()
      await expect(currentScreen(page).getByRole('article').first()).toBeVisible()
      await expect(error).toHaveCount(0)
    })

    test(`the course tab answered by ${name} says so and loads on 重试`, async ({ page }) => {
      const mend = await faultUntilMended(page, /\/api\/course\/getLists$/, fault)
      await page.goto('/pages/course/index')
      const error = page.getByRole('alert').filter({ hasText: '加载失败' })
      await expect(error).toBeVisible()
      mend()
      await error.getByRole('button', { name: '重试' }).click()
      await expect(page.getByTestId('course-card').first()).toBeVisible()
    })
  }
})

test.describe('the login state is known late or not at all', () => {
  test('a details deep link whose user loads 1.5 s late reads 继续学习 for a course already begun', async ({ page, server }) => {
    const mobile = await newAccount(server, '慢登')
    const token = (await server.postJson<TokenData>('/api/login/login', { username: mobile, password: NEW_PASSWORD })).data.token
    const chapters = await server.getJson<{ lists: { id: number }[] }[]>('/api/video/getCourseVideo/6')
    // The second lesson across all chapters, so the course counts as begun beyond its opening
    // lesson.
    const vid = chapters.data.flatMap((ch) => ch.lists)[1]!.id
    // Progress is saved straight to the server: 42 s of a 600 s video.
    const saved = await server.postJson('/api/study/saveProgress', { model: 'course', modelid: 6, vid, position: 42, duration: 600 }, token)
    expect(saved.return).toBeTruthy()

    // Installed before the login, so the first user record the page asks for is already late. The
    // details page must correct its button once the record arrives.
    await page.route(/\/api\/user\/getInfo$/, async (route) => {
      await new Promise((later) => setTimeout(later, 1500))
      await route.continue()
    })
    await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/course/details?id=6')
    // The delay uses up 1.5 s of the waiting time, hence a limit above the usual 5 s.
    await expect(page.getByTestId('study-button')).toHaveText('继续学习', { timeout: 10000 })
  })

  for (const [name, fault] of [
    [
      '500',
      (route: Route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, return: false, message: '服务器错误', data: null }) }),
    ],
    ['502 page', htmlPage(502)],
    ['HTML page', htmlPage(200)],
  ] as const) {
    test(`the account tab on a ${name} for user/getInfo keeps the profile and offers a retry`, async ({ page, server }) => {
      const mobile = await newAccount(server, '五百')
      await loginAs(page, server, mobile, NEW_PASSWORD, '/pages/account/index')
      const nickname = page.locator('.account-head__nickname')
      await expect(nickname).toContainText('五百')
      // The reload below can show the profile only from this kept record, and it is written after
      // the nickname appears. Reloading sooner could find nothing to show.
      await expect.poll(() => userRecordKept(page)).toBe(true)

      // The fault starts only after one good load, so the app has a profile to keep.
      const mend = await faultUntilMended(page, /\/api\/user\/getInfo$/, fault)
      await page.reload()
      await expect(page.getByRole('button', { name: '网络异常，点击重试' })).toBeVisible()
      // A failed answer is no logout: the user must stay on the account tab and not be sent to the
      // login page.
      await expect(page).toHaveURL(/\/pages\/account\/index/)
      await expect(nickname).toContainText('五百')
      mend()
      await page.getByRole('button', { name: '网络异常，点击重试' }).click()
      await expect(page.getByRole('button', { name: '网络异常，点击重试' })).toHaveCount(0)
      await expect(nickname).toContainText('五百')
    })
  }
})
