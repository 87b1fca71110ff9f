/*
 * Tests course downloads from the screen down to the browser's cache: offline playback, progress
 * synced later, repair of a damaged file, automatic download of the next lesson and resuming a
 * broken transfer. Lesson lists come from the server's API, and their order is used to pick
 * lessons on screen. Stored lessons sit in the `virelo-downloads` cache under an address made of
 * the account and the lesson id, which the tests read directly to compare sizes. Captions, the
 * transcript and the worker's sync message are covered with the same course.
 */
import type { Page } from '@playwright/test'
import { currentScreen, expect, loginAs, test, type StandIn } from './fixtures'
import { underActiveWorker } from './worker'

// downloads are answered by the worker: let the browser run it
test.use({ serviceWorkers: 'allow' })

const PASSWORD = 'virelo123'
// a free course whose lessons are seeded clips (12 s each, with captions)
const FREE_COURSE = 1

interface Lesson {
  id: number
  title: string
}

/**
 * Flattens the chapters in the server's order, so an index in the result is also the lesson's
 * position on screen: `lessons[1]` is `nth(1)` in the chapter list.
 */
async function lessonsOf(server: StandIn, courseId: number): Promise<Lesson[]> {
  const chapters = await server.getJson<{ lists: Lesson[] }[]>(`/api/video/getCourseVideo/${courseId}`)
  return chapters.data.flatMap((c) => c.lists)
}

// the top screen's: a player that is leaving stays in the page for its transition
const video = (page: Page) => currentScreen(page).locator('video#video')
/**
 * Read from the element itself, in seconds with fractions, so compare it with a bound or round it
 * down.
 */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/** Downloads the whole course from its details screen, its progress on screen, until every lesson is stored. */
async function downloadCourse(page: Page, lessons: number) {
  await page.getByRole('button', { name: '下载课程' }).click()
  const status = page.getByTestId('course-download-status')
  // A small course may pass through the early states before the check looks, so the finished state
  // is accepted here too.
  await expect(status).toHaveText(/正在估算大小|下载中 \d+\/\d+ 节 · \d+%|已下载/)
  // The same number on both sides of the slash means no lesson is left out; this is what makes
  // going offline afterwards possible.
  await expect(status).toHaveText(new RegExp(`已下载 ${lessons}/${lessons} 节 · .+`), { timeout: 30_000 })
}

test.describe('a course downloaded for offline use', () => {
  test('plays and seeks offline, its progress reaches the server once online, and another account sees none of it', async ({ page, server, context }) => {
    const lessons = await lessonsOf(server, FREE_COURSE)
    const second = lessons[1]!
    const token = await loginAs(page, server, '13800000003', PASSWORD, `/pages/course/details?id=${FREE_COURSE}`)
    // Has to come before the download, which the worker answers.
    await underActiveWorker(page)
    await downloadCourse(page, lessons.length)
    await page.getByRole('tab', { name: '课程目录' }).click()
    await expect(page.getByTestId('lesson-downloaded')).toHaveCount(lessons.length)

    // one lesson removed again, from 我的下载
    await page.goto('/pages/account/downloads/index')
    const course = page.getByTestId('downloaded-course')
    // Index 3 among the 删除 buttons is the third lesson, the one opened below as `nth(2)`. The
    // lesson ids played later are not touched by it.
    await course
      .getByRole('button', { name: /^删除 / })
      .nth(3)
      .click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(course).toContainText(`${lessons.length - 1} 节`)

    // Cut off before the reload, so the page, the course and its lessons must come from what the
    // browser has stored.
    await context.setOffline(true)
    await page.reload()
    await expect(course).toHaveCount(1)
    await expect(course).toContainText(`${lessons.length - 1} 节`)
    await expect(page.getByTestId('downloads-storage')).toHaveText(/下载占用 \d.*(KB|MB)/)
    await course.getByRole('button', { name: /^打开 / }).click()

    // details and chapters from the store; the lesson removed says so, lesson 2 plays from the store
    await expect(page).toHaveURL(new RegExp(`/pages/course/details\\?id=${FREE_COURSE}`))
    await page.getByRole('tab', { name: '课程目录' }).click()
    // The lesson removed above: the refusal shows that the screen looks at each lesson and not
    // just at the course.
    await page.getByTestId('lesson').nth(2).click()
    await expect(page.getByTestId('lesson-refusal')).toHaveText('该课时未下载，联网后才能观看')
    // the player's own chapter list
    const player = page.getByTestId('course-player')
    await player.getByRole('tab', { name: '课程目录' }).click()
    await player.getByTestId('lesson').nth(1).click()
    await expect(page).toHaveURL(new RegExp(`/pages/course/play\\?id=${FREE_COURSE}&.*vid=${second.id}`))
    // The address names the account as well as the lesson: `u3` for this login, `u2` for the one
    // used in the next test. That keeps the downloads of two accounts apart.
    await expect(video(page)).toHaveAttribute('src', new RegExp(`/offline/lesson/u3/${second.id}$`))
    // Past 0.5 s the file is really playing; the `src` alone would not show that.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5)

    // a seek is answered from the stored file: the picture is there at once, and plays on from 0:07
    const toggle = page.getByTestId('play-toggle')
    await expect(toggle).toHaveAccessibleName('暂停')
    // Paused before the seek, or the time could run past 7 before it is read.
    await toggle.click()
    await page.getByRole('slider', { name: '播放进度' }).fill('7')
    // A `readyState` of 2 or more means the frame at the current position is there, so the seek
    // got its data while offline.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => [Math.floor(v.currentTime), v.readyState >= 2])).toEqual([7, true])
    await expect(page.getByTestId('play-time')).toContainText('0:07')
    // play on a moment, and leave it at 0:07 again
    await expect(toggle).toHaveAccessibleName('播放')
    await toggle.click()
    // Passing 7.2 shows that playback goes on from the new place and is not stuck on one frame.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(7.2)
    // Back to 7 before pausing, so that the place left behind is a known one for the checks that
    // follow.
    await page.getByRole('slider', { name: '播放进度' }).fill('7')
    await toggle.click()
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    // Asks the server with the token of this login. The result is undefined as long as the server
    // has no entry for the second lesson.
    const saved = () =>
      server
        .postJson<{ vid: number; position: number }[]>('/api/study/getProgress', { model: 'course', modelid: FREE_COURSE }, token)
        .then((r) => r.data.find((p) => p.vid === second.id)?.position)
    // Guards the later check: the position must not be on the server yet, or its arrival after
    // going online would prove nothing.
    expect(await saved()).toBeUndefined()

    // back on the details screen, 继续学习 reads the place saved offline, and the lesson opens there
    await page.goBack()
    await expect(page.getByTestId('study-button')).toHaveText('继续学习')
    await page.getByTestId('study-button').click()
    // No server can be reached here, so the 0:07 comes from the browser's own record.
    await expect(page.getByText('已为你定位到上次观看 0:07')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`vid=${second.id}`))
    await expect(video(page)).toHaveAttribute('src', new RegExp(`/offline/lesson/u3/${second.id}$`))
    // and is left at 0:07 again
    await expect(toggle).toHaveAccessibleName('暂停')
    // The lesson has started playing by itself; seeking to 7 and pausing puts the saved place back
    // to where it was.
    await page.getByRole('slider', { name: '播放进度' }).fill('7')
    await toggle.click()
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(await saved()).toBeUndefined()

    // the account tab's 继续学习 shows it too, offline
    await page.goto('/')
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect(page.getByTestId('continue-study').first()).toContainText(`${second.title} · 看到 0:07`)

    await context.setOffline(false)
    // Going online is the sole trigger, so the upload gets up to 15 s. A saved 7.3 counts as 7,
    // and -1 stands for no entry yet.
    await expect.poll(async () => Math.floor((await saved()) ?? -1), { timeout: 15_000 }).toBe(7)

    // another account on the same browser sees no download
    await loginAs(page, server, '13800000002', PASSWORD, '/pages/account/downloads/index')
    await expect(page.getByText('暂无下载的课程和文档')).toBeVisible()
    // The first account's files were not deleted, so an empty list here shows that downloads are
    // kept per account.
    await expect(page.getByTestId('downloaded-course')).toHaveCount(0)
  })

  test('a stored lesson cut short is found by its length and fetched again', async ({ page, server }) => {
    const lessons = await lessonsOf(server, FREE_COURSE)
    const first = lessons[0]!
    await loginAs(page, server, '13800000002', PASSWORD, `/pages/course/details?id=${FREE_COURSE}`)
    await page.getByRole('tab', { name: '课程目录' }).click()
    await page.getByRole('button', { name: `下载 ${first.title}` }).click()
    await expect(page.getByTestId('lesson-downloaded')).toHaveCount(1, { timeout: 20_000 })

    const address = `/offline/lesson/u2/${first.id}`
    // Gives 0 when nothing is stored under the address: a missing entry becomes undefined at
    // `match`, and the optional chaining carries that through to the fallback.
    const storedBytes = () => page.evaluate(async (a) => (await (await (await caches.open('virelo-downloads')).match(a))?.blob())?.size ?? 0, address)
    const whole = await storedBytes()
    // The cut copy will have 1000 bytes, so the whole file must be longer for the test to mean
    // something.
    expect(whole).toBeGreaterThan(1000)
    await page.evaluate(async (a) => {
      const cache = await caches.open('virelo-downloads')
      const blob = await (await cache.match(a))!.blob()
      // `put` replaces the entry under the same address, so the app finds a lesson that is present
      // but too short.
      await cache.put(a, new Response(blob.slice(0, 1000), { headers: { 'content-type': 'video/mp4' } }))
    }, address)

    await page.goto(`/pages/course/play?id=${FREE_COURSE}&vid=${first.id}`)
    // it plays from the network meanwhile, and is whole in the store again
    await expect(video(page)).toHaveAttribute('src', /\/media\//)
    // The size must return to the one measured before the cut, without a click on the download
    // button.
    await expect.poll(storedBytes, { timeout: 20_000 }).toBe(whole)
  })
})

test.describe('captions and the transcript', () => {
  test('the transcript follows playback, a tap on a line seeks there, and a search finds a word', async ({ page, server }) => {
    const [first] = await lessonsOf(server, FREE_COURSE)
    await loginAs(page, server, '13800000003', PASSWORD, `/pages/course/play?id=${FREE_COURSE}&vid=${first!.id}`)
    await expect(page.locator('video#video track')).toHaveAttribute('kind', 'captions')
    await page.getByRole('button', { name: '文稿' }).click()
    const cues = page.getByTestId('transcript-cue')
    await expect(cues).toHaveCount(6)
    // The first line holds the lesson's title. The highlight check that follows looks for words of
    // other lines, so it waits until playback has left this one.
    await expect(cues.first()).toContainText(first!.title)

    // playback moves the highlight on
    await expect(page.getByTestId('transcript').locator('[aria-current="true"]')).toContainText(/先看原理图|去耦电容|走线阻抗|示波器|继续动手/, {
      timeout: 20_000,
    })

    await cues.nth(3).click()
    // A lower bound and not an exact time, because the video may go on playing after the tap.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(6)
    await expect(cues.nth(3)).toHaveAttribute('aria-current', 'true')

    await page.getByRole('searchbox', { name: '搜索文稿' }).fill('示波器')
    // Current match and number of matches: the word is in a single line.
    await expect(page.getByTestId('transcript-count')).toHaveText('1/1')
    await expect(page.getByTestId('transcript').locator('mark')).toHaveText('示波器')

    // the 字幕 switch is remembered for the next visit
    const toggle = page.getByRole('button', { name: '字幕' })
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    // The switch was turned off just before, so finding it off after a reload means the choice was
    // stored.
    await page.reload()
    await expect(page.getByRole('button', { name: '字幕' })).toHaveAttribute('aria-pressed', 'false')
    // A hidden track is not drawn but still tracks its active cues, unlike a disabled one, so the
    // transcript can go on following playback.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.textTracks[0]?.mode)).toBe('hidden')
  })
})

test.describe('storage controls', () => {
  test('自动下载下一节: a downloaded lesson finished online fetches the next one', async ({ page, server }) => {
    const [first, second] = await lessonsOf(server, FREE_COURSE)
    await loginAs(page, server, '13800000002', PASSWORD, '/pages/account/downloads/index')
    const autoNext = page.getByRole('switch', { name: '自动下载下一节' })
    // Switched on before the player is opened, since the finished lesson must find the setting in
    // place.
    await autoNext.click()
    await expect(autoNext).toHaveAttribute('aria-checked', 'true')

    await page.goto(`/pages/course/play?id=${FREE_COURSE}&vid=${first!.id}`)
    const player = page.getByTestId('course-player')
    await player.getByRole('tab', { name: '课程目录' }).click()
    await player.getByRole('button', { name: `下载 ${first!.title}` }).click()
    await expect(player.getByTestId('lesson-downloaded')).toHaveCount(1, { timeout: 20_000 })
    // Playback has to be running before the slider is moved, so that the lesson then ends by
    // itself.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3)
    // The clips last 12 s, so this leaves about one second until the end.
    await page.getByRole('slider', { name: '播放进度' }).fill('11')
    await expect(page.getByTestId('next-lesson')).toBeVisible({ timeout: 20_000 })
    // One download was clicked and two are stored: the second was started by the end of the first
    // lesson.
    await expect(player.getByTestId('lesson-downloaded')).toHaveCount(2, { timeout: 20_000 })
    expect(await player.getByTestId('lesson').nth(1).textContent()).toContain(second!.title)
  })
})

test.describe('background sync', () => {
  test('the worker tells the page when a sync the app asked for is due', async ({ page, server, context }) => {
    await loginAs(page, server, '13800000003', PASSWORD, '/pages/account/downloads/index')
    await underActiveWorker(page)
    const cdp = await context.newCDPSession(page)
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        // The browser may report other or deleted registrations too; the one for this server's
        // origin has the id that the sync event needs.
        const ours = registrations.find((r) => r.scopeURL.startsWith(server.origin) && !r.isDeleted)
        if (ours) resolve(ours.registrationId)
      }),
    )
    // Sent after the listener is attached, because enabling the domain is what makes the browser
    // report its registrations.
    await cdp.send('ServiceWorker.enable')
    await page.evaluate(() => {
      // The array lives on `window` so that a later `evaluate` can read it; it must exist before
      // the event is sent, or the message would be lost.
      const seen: unknown[] = ((window as unknown as { seenSync: unknown[] }).seenSync = [])
      navigator.serviceWorker.addEventListener('message', (event) => seen.push(event.data))
    })
    // The browser decides for itself when a sync is due, so the event is sent by hand, under the
    // tag expected back in the message.
    await cdp.send('ServiceWorker.dispatchSyncEvent', { origin: server.origin, registrationId: await registration, tag: 'virelo-progress', lastChance: false })
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenSync: unknown[] }).seenSync))
      .toContainEqual({ type: 'virelo-sync', tag: 'virelo-progress' })
  })
})

test.describe('a download cut off', () => {
  test('goes on from where it stopped with a Range request, and the stored lesson is whole', async ({ page, server }) => {
    const [first] = await lessonsOf(server, FREE_COURSE)
    await loginAs(page, server, '13800000003', PASSWORD, `/pages/course/details?id=${FREE_COURSE}`)
    // Fetched by the test and not by the page, to learn which file the lesson uses; its path
    // selects the requests to intercept.
    const whole = await (await fetch(`${server.origin}/api/video/getVideoItem/${first!.id}`)).json()
    const clipPath = new URL(whole.data.video_path).pathname
    const asked: Array<string | undefined> = []
    await page.route(
      (url) => url.pathname === clipPath,
      async (route) => {
        const request = route.request()
        // Other methods pass through uncounted, so that they can't take the place of the first
        // GET, the one to be cut.
        if (request.method() !== 'GET') return route.continue()
        // One entry per GET, undefined where no Range header was sent; the length of the list
        // tells the first request from the later ones.
        asked.push(request.headers()['range'])
        if (asked.length > 1) return route.continue()
        // the first answer breaks off after 10 000 bytes of the file it announced
        const answer = await route.fetch()
        const body = await answer.body()
        // The headers still announce the full length while the body ends early, which is how the
        // page can tell that the file is incomplete.
        await route.fulfill({ status: 200, headers: { ...answer.headers(), 'content-length': String(body.length) }, body: body.subarray(0, 10_000) })
      },
    )
    await page.getByRole('tab', { name: '课程目录' }).click()
    await page.getByRole('button', { name: `下载 ${first!.title}` }).click()
    await expect(page.getByTestId('lesson-downloaded')).toHaveCount(1, { timeout: 30_000 })
    // Bytes 0 to 9999 had arrived, so a download that goes on starts at 10000. One that started
    // over would ask for no such range.
    expect(asked.filter((r) => r !== undefined)).toContain('bytes=10000-')
    const stored = await page.evaluate(
      async (a) => (await (await (await caches.open('virelo-downloads')).match(a))?.blob())?.size ?? 0,
      `/offline/lesson/u3/${first!.id}`,
    )
    // The test's own request does not pass the page's route, so this is the length the server
    // gives for the untouched file.
    const size = Number((await fetch(whole.data.video_path, { method: 'HEAD' })).headers.get('content-length'))
    // Equal sizes show that the two parts were joined with no gap and no overlap in length.
    expect(stored).toBe(size)
  })
})
