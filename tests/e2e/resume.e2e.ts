import { devices, type Browser, type Page } from '@playwright/test'
import { expect, loginAs, test, type StandIn } from './fixtures'
import type { DocRecord, LiveRecord } from '../../src/api/types'

const PASSWORD = 'virelo123'
// seeded accounts: 1 is signed up for the upcoming broadcasts 2 and 3; 2 and 3 have studied nothing yet
const USER_ONE = '13800000001'
const USER_TWO = '13800000002'
const USER_THREE = '13800000003'

interface Lesson {
  id: number
  title: string
}

/**
 * Chapters are flattened in the order received, so chapters holding [a, b] and [c] give [a, b, c].
 * Tests rely on this matching the order of the lesson rows on screen, and a course without lessons
 * gives an empty list.
 */
async function lessonsOf(server: StandIn, courseId: number): Promise<Lesson[]> {
  const chapters = await server.getJson<{ lists: Lesson[] }[]>(`/api/video/getCourseVideo/${courseId}`)
  return chapters.data.flatMap((c) => c.lists)
}

const playerOf = (page: Page) => page.getByRole('group', { name: /视频播放器/ })
const video = (page: Page) => page.locator('video#video')
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/** Plays the open lesson to 0:04 of its clip and pauses it with the Space key. */
async function playToFourSeconds(page: Page) {
  // Playback runs in real time, so the wait allows far more than four seconds for loading and
  // buffering. Polling looks only now and then, so the pause lands somewhat after 4, not exactly
  // on it.
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(4)
  await playerOf(page).press(' ')
  // The key press returns before the video has necessarily stopped; leaving earlier could catch it
  // still playing.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
}

/** Opening a lesson says where it continues, and the video is there. */
async function expectResumedAtFour(page: Page) {
  await expect(page.getByText(/已为你定位到上次观看 0:0[45]/)).toBeVisible()
  const at = await currentTime(page)
  // The range absorbs the late pause and a seek that lands slightly early: stopping at 4.6 shows
  // as 0:04 and passes, while a start from 0:00 fails at once.
  expect(at).toBeGreaterThanOrEqual(3.8)
  expect(at).toBeLessThan(5.5)
}

/**
 * The fields after the Pixel 5 preset override its values, the viewport among them. A new context
 * has its own empty storage, so a position found there cannot come from the first device and must
 * come from the server.
 */
async function phoneContext(browser: Browser, server: StandIn) {
  return browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: server.origin,
  })
}

test.describe('resuming lessons', () => {
  test('a lesson reopens where it stopped, is marked in 课程目录, and resumes on a second device', async ({ page, server, browser }) => {
    const courseId = 6 // free
    const [first] = await lessonsOf(server, courseId)
    await loginAs(page, server, USER_THREE, PASSWORD, `/pages/course/play?id=${courseId}&title=course&vid=${first!.id}`)
    await playToFourSeconds(page)

    await page.goto(`/pages/course/details?id=${courseId}`)
    await page.getByRole('tab', { name: '课程目录' }).click()
    const row = page.getByTestId('lesson').first()
    await expect(row).toContainText(first!.title)
    await expect(row.getByRole('progressbar', { name: /已学 \d+%/ })).toBeVisible()
    await expect(page.getByTestId('study-button')).toHaveText('继续学习')
    await page.getByTestId('study-button').click()
    // The details screen has to pick the lesson by itself: the address opened above carries only
    // the course id, yet the vid of the watched lesson must appear here.
    await expect(page).toHaveURL(new RegExp(`/pages/course/play\\?id=${courseId}&.*vid=${first!.id}`))
    await expectResumedAtFour(page)

    const other = await phoneContext(browser, server)
    try {
      const second = await other.newPage()
      // the launch's reload of the user answers only once the screen is drawn: a slow login, every time
      let answerUser = () => {}
      // The promise executor runs at once, so answerUser already holds the real release function
      // before the route can be hit. Until it is called, the getInfo request stays pending.
      const userHeld = new Promise<void>((release) => (answerUser = release))
      await second.route(/\/api\/user\/getInfo$/, async (route) => {
        await userHeld
        await route.continue()
      })
      await loginAs(second, server, USER_THREE, PASSWORD, `/pages/course/details?id=${courseId}`)
      // With the user record still held back, the button shows the text for a course not yet
      // begun. Seeing it first proves that the change below happens on a screen already drawn.
      await expect(second.getByTestId('study-button')).toHaveText('立即学习')
      answerUser()
      await expect(second.getByTestId('study-button')).toHaveText('继续学习')
      await second.getByTestId('study-button').click()
      await expectResumedAtFour(second)
    } finally {
      // This context was opened by hand, so it is closed here even when an expectation above
      // fails.
      await other.close()
    }
  })

  test('without the study operations on the Service API, resume still works on the device', async ({ page, server }) => {
    // A Service API without the progress extension answers 404 for these paths: this simulates that other
    // server, not our stand-in's behaviour; every other request still reaches the stand-in.
    const notOffered: string[] = []
    // The route is set before login so that the first study request is already caught. The pattern
    // ends in $, so only these three exact paths get the 404.
    await page.route(/\/api\/study\/(saveProgress|getProgress|getRecent)$/, (route) => {
      notOffered.push(route.request().url())
      return route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ code: 404, return: 0, message: '接口不存在', data: null }) })
    })
    const courseId = 11 // free
    const [first] = await lessonsOf(server, courseId)
    const token = await loginAs(page, server, USER_TWO, PASSWORD, `/pages/course/play?id=${courseId}&title=course&vid=${first!.id}`)
    await playToFourSeconds(page)

    await page.goto(`/pages/course/details?id=${courseId}`)
    await page.getByTestId('study-button').click()
    await expectResumedAtFour(page)
    await expect(page.getByText('接口不存在')).toHaveCount(0)
    // Without this check the test could pass with the app never having tried the study operations.
    expect(notOffered.length).toBeGreaterThan(0)
    const stored = await server.postJson('/api/study/getProgress', { model: 'course', modelid: courseId }, token)
    expect(stored.data).toEqual([])
  })

  test('the chosen speed stays for the next lesson and the next visit', async ({ page, server }) => {
    const courseId = 16 // free
    const [first, second] = await lessonsOf(server, courseId)
    await loginAs(page, server, USER_THREE, PASSWORD, `/pages/course/play?id=${courseId}&title=course&vid=${first!.id}`)
    await expect(page.getByTestId('lesson-title')).toContainText(first!.title)
    await page.getByTestId('speed').click()
    await expect(page.getByTestId('speed')).toHaveText(/1\.25x/)

    await page.getByRole('tab', { name: '课程目录' }).click()
    // lessons of different chapters may share a title: the second row is the second lesson
    await page.getByTestId('lesson').nth(1).click()
    await expect(page.getByTestId('lesson-title')).toContainText(second!.title)
    await expect(page.getByTestId('speed')).toHaveText(/1\.25x/)
    // The expression yields false while the video is paused and the rate once it plays, so a
    // single poll demands both: playing, and at 1.25.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.playbackRate)).toBe(1.25)

    await page.reload()
    await expect(page.getByTestId('speed')).toHaveText(/1\.25x/)
  })
})

test('a document reopens on the page read last', async ({ page, server }) => {
  const doc = (await server.postJson<DocRecord>('/api/library/getitem', { id: 1 })).data
  // Page 5 must exist and must not be the last page, or stopping there would look the same as
  // reaching the end.
  expect(doc.count, 'document 1 has more than five pages').toBeGreaterThan(5)
  await loginAs(page, server, USER_THREE, PASSWORD, '/pages/doc/details?id=1')
  await page.getByText('继续阅读').click()
  const fifth = page.getByAltText('第 5 页')
  // Listening starts before the scroll so a quick reply is not missed. Saves for pages passed on
  // the way also go to this path, so the position in the request body is compared with 5.
  const saved = page.waitForResponse((res) => res.url().includes('/api/study/saveProgress') && res.request().postDataJSON()?.position === 5)
  await fifth.scrollIntoViewIfNeeded()
  // The call above does nothing once the page is in view, even at an edge. Centring puts page 5 in
  // the middle of the screen.
  await fifth.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await saved

  await page.goto('/')
  await page.goto('/pages/doc/details?id=1')
  await expect(page.getByText('上次读到第 5 页')).toBeVisible()
  await expect(page.getByAltText('第 5 页')).toBeInViewport()

  // the account tab's 继续学习 row opens the document where the learner stopped
  await page.goto('/pages/account/index')
  const row = page.getByTestId('continue-study').filter({ hasText: doc.title })
  await expect(row).toContainText('上次读到第 5 页')
  await row.click()
  await expect(page).toHaveURL(/\/pages\/doc\/details\?id=1/)
  await expect(page.getByAltText('第 5 页')).toBeInViewport()
})

test('an upcoming broadcast signed up for goes into the calendar with one event at its UTC start', async ({ page, server }) => {
  const live = (await server.postJson<LiveRecord>('/api/live/getItem', { id: 3, other: '' })).data
  await loginAs(page, server, USER_ONE, PASSWORD, '/pages/account/index')
  await expect(page.getByTestId('upcoming-live').filter({ hasText: live.title })).toBeVisible()

  await page.goto('/pages/live/details?id=3')
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '添加到日历' }).click()
  const file = await download
  const stream = await file.createReadStream()
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  // Chunks are joined before decoding, since a multi-byte character may be split between two of
  // them. Calendar files fold long lines with a line break and a space; removing that pair makes
  // the single-line patterns below work.
  const ics = Buffer.concat(chunks).toString('utf8').replace(/\r\n /g, '')

  expect(ics.match(/^BEGIN:VEVENT$/gm)).toHaveLength(1)
  // the Service API gives start times in China Standard Time
  const start = new Date(String(live.playtime).replace(' ', 'T') + '+08:00')
  // A playtime of 20:00:00 at +08:00 becomes 12:00:00.000Z, and without separators and
  // milliseconds it ends in T120000Z, the form DTSTART uses for UTC.
  const utc = start
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
  expect(ics).toMatch(new RegExp(`^DTSTART:${utc}\\r?$`, 'm'))
  expect(ics).toMatch(/^TRIGGER:-PT10M\r?$/m)
  expect(ics).toMatch(new RegExp(`^URL:.*live/3\\.html\\r?$`, 'm'))
})

test('a replay resumes in the live room where it stopped', async ({ page, server }) => {
  // broadcast 15 has ended and has a replay; user 1 signed up for it and it is free
  await loginAs(page, server, USER_ONE, PASSWORD, '/pages/live/details?id=15')
  await page.getByTestId('live-button').click()
  await expect(page).toHaveURL(/\/pages\/live\/room\?url=.*&id=15&vid=\d+/)
  // A frame locator is looked up anew on each use, so the same constant also finds the video after
  // the room is opened a second time.
  const replay = page.frameLocator('iframe.web-view').locator('video')
  // the viewer page plays without a gesture only when muted
  await replay.evaluate((v: HTMLVideoElement) => ((v.muted = true), v.play()))
  await expect.poll(() => replay.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThanOrEqual(4)
  // The wait is registered before the pause that triggers the save; the page is left only after
  // the reply, so the position is stored by then.
  const saved = page.waitForResponse((res) => res.url().includes('/api/study/saveProgress'))
  await replay.evaluate((v: HTMLVideoElement) => v.pause())
  await saved

  await page.goto('/pages/live/details?id=15')
  await page.getByTestId('live-button').click()
  await expect(page.getByText(/已为你定位到上次观看 0:0[45]/)).toBeVisible()
  // soon after, far sooner than playing from 0:00 would take to get there
  await expect.poll(() => replay.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 1500 }).toBeGreaterThanOrEqual(3.8)
})
