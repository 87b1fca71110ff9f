/*
 * Works the lesson player by keyboard, pointer and slider, and reads the outcome mainly from the
 * video element's own properties. These are mostly polled, because playing and seeking take effect
 * some time after the input. Both tests open the first lesson of course 1 and wait until its time
 * has passed 0.3 s, so that no control is tried before the video really runs.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type StandIn } from './fixtures'

const video = (page: Page) => page.locator('video#video')
/**
 * One evaluate reads all three values, so they belong to the same moment.
 */
const state = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, muted: v.muted }))

async function firstLesson(server: StandIn, courseId: number): Promise<number> {
  const chapters = await server.getJson<{ lists: { id: number }[] }[]>(`/api/video/getCourseVideo/${courseId}`)
  // The exclamation marks check nothing at run time: a course with no chapter, or an empty first
  // chapter, throws here.
  return chapters.data[0]!.lists[0]!.id
}

/** Tabs on from where the focus is until `target` has it, as a keyboard user would. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>) {
  // The focus is checked before each press, so a target that already has it costs no Tab, and one
  // more than 39 presses away ends in the error.
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error('Tab never reached the control')
}

test('play, seek and pause a lesson by keyboard alone', async ({ page, server }) => {
  const vid = await firstLesson(server, 1)
  await loginAs(page, server, '13800000003', 'virelo123', `/pages/course/play?id=1&vid=${vid}`)
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('')
  await expect.poll(async () => (await state(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.3)

  // the named controls: pause, then seek with the slider's arrows
  const toggle = page.getByTestId('play-toggle')
  await tabTo(page, toggle)
  await expect(toggle).toHaveAccessibleName('暂停')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await state(page)).paused).toBe(true)
  await expect(toggle).toHaveAccessibleName('播放')

  const seek = page.getByRole('slider', { name: '播放进度' })
  await page.keyboard.press('Tab')
  await expect(seek).toBeFocused()
  await page.keyboard.press('Home')
  await expect.poll(async () => (await state(page)).time).toBeLessThan(0.5)
  // Starting from about 0 on a paused video, three steps of one second give 3; rounding absorbs a
  // small offset left by Home.
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect.poll(async () => Math.round((await state(page)).time)).toBe(3)
  // the slider says where the video is, in words
  const clock = (t: number) => `0:${String(Math.floor(t)).padStart(2, '0')}`
  // Label and time are read in the same attempt. At 3.0 s the text must be 0:03 / 0:12; the fixed
  // zero for the minutes is enough for a lesson of 12 seconds.
  await expect.poll(async () => (await seek.getAttribute('aria-valuetext')) === `${clock((await state(page)).time)} / 0:12`).toBe(true)
  expect((await state(page)).paused).toBe(true)

  // with the focus nowhere in particular, the shortcuts act once per press
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const at = (await state(page)).time
  await page.keyboard.press('ArrowLeft')
  // The shortcut goes back 5 seconds and stops at the start: from 3 the sum gives -2, so 0 is
  // expected, within half a second.
  await expect.poll(async () => (await state(page)).time).toBeCloseTo(Math.max(0, at - 5), 0)
  await page.keyboard.press(' ')
  await expect.poll(async () => (await state(page)).paused).toBe(false)
  await page.keyboard.press(' ')
  await expect.poll(async () => (await state(page)).paused).toBe(true)
  // Compared with the state just before the key, so it does not matter whether playback began
  // muted.
  const muted = (await state(page)).muted
  await page.keyboard.press('m')
  await expect.poll(async () => (await state(page)).muted).toBe(!muted)

  // after a click on the picture (which plays it), Space pauses: one press, one action
  await video(page).click({ position: { x: 180, y: 60 } })
  await expect.poll(async () => (await state(page)).paused).toBe(false)
  await page.keyboard.press(' ')
  await expect.poll(async () => (await state(page)).paused).toBe(true)
  await page.keyboard.press('ArrowDown')
  // One step of 0.1 down from full volume; a press handled twice would give 0.8.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.9, 5)
})

test('the next-lesson countdown covers the picture, never the control bar', async ({ page, server }) => {
  const vid = await firstLesson(server, 1)
  await loginAs(page, server, '13800000003', 'virelo123', `/pages/course/play?id=1&vid=${vid}`)
  await expect.poll(async () => (await state(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.3)
  // One second before the end of the 12, so the countdown comes up without playing the whole
  // lesson.
  await page.getByRole('slider', { name: '播放进度' }).fill('11')
  const overlay = page.getByTestId('next-lesson')
  await expect(overlay).toBeVisible({ timeout: 20_000 })
  const bar = (await page.getByTestId('player-bar').boundingBox())!
  const box = (await overlay.boundingBox())!
  // y grows downwards, so the lower edge of the overlay may touch the top of the bar but not pass
  // it.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y)
  // the bar's controls still take a tap
  const toggle = page.getByTestId('play-toggle')
  // The hit test takes the middle of the button, in the viewport coordinates that elementFromPoint
  // expects. An icon inside the button counts as well, because closest looks up through its
  // parents.
  const at = (await toggle.boundingBox())!
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="play-toggle"]') !== null,
      [at.x + at.width / 2, at.y + at.height / 2],
    ),
  ).toBe(true)
  await overlay.getByRole('button', { name: '取消' }).click()
  await expect(overlay).toBeHidden()
})
