import type { Page } from '@playwright/test'
import type { BaseData, CourseRecord, LiveRecord, LiveVideoRecord, Paged } from '../../src/api/types'
import { expect, loginAs, settled, test, type StandIn } from './fixtures'

const PASSWORD = 'virelo123'
// seeded accounts: 2 has 300 points and an empty profile, 3 has no points
const USER_TWO = '13800000002'
const USER_THREE = '13800000003'

/**
 * Resolves with the first response whose address contains `/api/` plus `path` and whose JSON
 * request body passes `match`. The path is a substring, so 'video/getVideo' is also met by
 * 'video/getVideoItem/7'. A request without a body reaches `match` as {}.
 */
function answerOf(page: Page, path: string, match: (body: Record<string, unknown>) => boolean = () => true) {
  return page.waitForResponse((res) => {
    if (!res.url().includes(`/api/${path}`)) return false
    try {
      return match((res.request().postDataJSON() as Record<string, unknown> | null) ?? {})
    } catch {
      return false // a body that is no JSON is not the one waited for
    }
  })
}

async function expectVideoPlaying(page: Page) {
  const video = page.locator('video#video')
  await expect(video).toHaveAttribute('src', /\/media\/.+\.mp4/)
  // A `src` alone does not prove playback, so the element is polled until it is unpaused and its
  // clock has moved past 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true)
}

async function courseTitle(server: StandIn, id: number): Promise<string> {
  const res = await server.getJson<CourseRecord>(`/api/course/getItem/${id}`)
  return res.data.title
}

test.describe('course tab', () => {
  test('narrows by a category and sorts by an order', async ({ page, server }) => {
    const base = await server.getJson<BaseData>('/api/base/default')
    const categories = base.data.category
    const top = categories.find((c) => c.pid === 0)!
    // The first category with pid 0 needs at least one child in the seed data, or `child.id` below
    // throws.
    const child = categories.find((c) => c.pid === top.id)!

    const first = answerOf(page, 'course/getLists')
    await page.goto('/pages/course/index')
    await first
    await expect(page.getByTestId('course-card').first()).toBeVisible()

    await page.getByTestId('course-category').click()
    // `Number` lets the id be sent as text or as a number; a missing ccid becomes NaN and never
    // matches.
    const narrowed = answerOf(page, 'course/getLists', (body) => Number(body.ccid) === child.id)
    await page.getByText(child.name, { exact: true }).first().click()
    const narrowedAnswer = await (await narrowed).json()
    expect(narrowedAnswer.data.total).toBeGreaterThan(0)
    // `narrowed` is awaited twice: a settled promise keeps its response, which gives both the
    // answer and the request. Choosing a child goes back to page 1 and sends an empty mcid.
    expect((await narrowed).request().postDataJSON()).toMatchObject({ page: 1, mcid: '' })
    await expect(page.getByTestId('course-category')).toContainText(child.name)
    await expect(page.getByTestId('course-card').first()).toContainText(narrowedAnswer.data.lists[0].title)

    await page.getByTestId('course-order').click()
    const sorted = answerOf(page, 'course/getLists', (body) => Number(body.order) === 5)
    await page.getByRole('menuitem', { name: '价格高到低' }).click()
    const sortedAnswer = await (await sorted).json()
    // The category must survive the change of order: ccid is still the child's id, while the page
    // starts again at 1.
    expect((await sorted).request().postDataJSON()).toMatchObject({ page: 1, ccid: child.id })
    await expect(page.getByTestId('course-order')).toContainText('价格高到低')
    const prices = sortedAnswer.data.lists.map((c: { price: number | string }) => Number(c.price))
    // `sort` works in place, so it gets a copy; without one the list would be compared with itself
    // and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    const firstCard = page.getByTestId('course-card').first()
    await expect(firstCard).toContainText(sortedAnswer.data.lists[0].title)
    // The card shows the price as the server wrote it, so the raw value goes into the text and the
    // number only decides between a price and 免费.
    await expect(firstCard).toContainText(prices[0] > 0 ? `¥ ${sortedAnswer.data.lists[0].price}` : '免费')
  })
})

test.describe('course purchase and study', () => {
  test('a free course plays its first lesson', async ({ page, server }) => {
    await loginAs(page, server, USER_TWO, PASSWORD, '/pages/course/details?id=1&title=' + encodeURIComponent(await courseTitle(server, 1)))
    await expect(page.getByTestId('study-button')).toHaveText('立即学习')
    // the first lesson, asked for as the course's first or by its id once the chapters are in
    const first = answerOf(page, 'video/getVideo')
    await page.getByTestId('study-button').click()
    await first
    // the address names the lesson that plays
    await expect(page).toHaveURL(/\/pages\/course\/play\?id=1&.*vid=\d+$/)
    await expectVideoPlaying(page)
  })

  test('a paid course is bought with a coupon and points, then a chosen lesson plays', async ({ page, server }) => {
    await loginAs(page, server, USER_TWO, PASSWORD, '/pages/course/details?id=2&title=' + encodeURIComponent(await courseTitle(server, 2)))
    await expect(page.getByTestId('study-button')).toHaveText('立即购买')
    await page.getByTestId('study-button').click()
    await expect(page).toHaveURL(/\/pages\/order\/confirm\?id=2&type=course/)
    await expect(page.getByText('¥199').first()).toBeVisible()

    await page.getByTestId('coupon-row').click()
    // user 2 has a paid order already, so the new-user coupon VIRELO20 is not for them
    await page.getByPlaceholder('请输入优惠码').fill('PCB50')
    // Either label passes, 确定 or 确认.
    await page.getByRole('button', { name: /确[定认]/ }).click()
    await expect(page.getByTestId('coupon-row')).toContainText('课程专享50元优惠')
    // The coupon alone: 199 - 50 = 149.
    await expect(page.getByTestId('order-total')).toHaveText('¥149')

    // 300 points, (199 - 50) × 0.1 ÷ 0.1 = 149 usable, 14.9 off
    await page.getByTestId('points-switch').click()
    await expect(page.getByText('积分:149')).toBeVisible()
    await expect(page.getByText('抵扣:14.9')).toBeVisible()
    // Points come off what the coupon left: 149 - 14.9 = 134.1. The 300 points held are not all
    // used.
    await expect(page.getByTestId('order-total')).toHaveText('¥134.1')

    const confirm = answerOf(page, 'order/Confirm')
    await page.getByRole('button', { name: '提交订单' }).click()
    // `toMatchObject` does not convert types: the id must be the text '2', as taken from the
    // address, and useintegral the number 1.
    expect((await confirm).request().postDataJSON()).toMatchObject({ id: '2', model: 'course', useintegral: 1, code: 'PCB50', platform: 'app' })
    await expect(page.getByText('微信支付（沙箱）')).toBeVisible()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()

    // back on the details screen by itself, which shows the purchase without a reload
    await expect(page).toHaveURL(/\/pages\/course\/details\?id=2/, { timeout: 8000 })
    await expect(page.getByTestId('study-button')).toHaveText('立即学习')

    await page.getByRole('tab', { name: '课程目录' }).click()
    const lessons = page.getByTestId('lesson')
    await expect(lessons.nth(1)).toBeVisible()
    const chapters = await server.getJson<{ lists: { id: number }[] }[]>('/api/video/getCourseVideo/2')
    // Index 1 counts across chapters: with one lesson in the first chapter it is the first lesson
    // of the second. It must be the same lesson as `lessons.nth(1)`, so the screen has to list
    // lessons in the server's order.
    const chosen = chapters.data.flatMap((ch) => ch.lists)[1]!
    const item = answerOf(page, `video/getVideoItem/${chosen.id}`)
    await lessons.nth(1).click()
    expect((await item).ok()).toBe(true)
    // The closing `$` pins the whole id: vid=5 would otherwise also accept vid=51.
    await expect(page).toHaveURL(new RegExp(`/pages/course/play\\?id=2&.*vid=${chosen.id}$`))
    await expectVideoPlaying(page)
  })

  test('a cancelled payment shows "支付已取消" and keeps the screen', async ({ page, server }) => {
    await loginAs(page, server, USER_THREE, PASSWORD, '/pages/order/confirm?id=4&type=course')
    await expect(page.getByText('¥43').first()).toBeVisible()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('微信支付（沙箱）')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('支付已取消')).toBeVisible()
    // the screen stays once the toast is gone
    await expect(page.getByText('支付已取消')).toBeHidden()
    await settled(page)
    await expect(page).toHaveURL(/\/pages\/order\/confirm\?id=4&type=course/)
    await expect(page.getByRole('button', { name: '提交订单' })).toBeVisible()
  })
})

test.describe('live broadcasts', () => {
  test('a finished broadcast plays its replay in the room', async ({ page, server }) => {
    const list = await server.postJson<Paged<LiveRecord>>('/api/live/getLists', { page: 1, order: '', playstatus: 3, categoryid: null })
    // These are the ids of the whole first page; price and replay are only checked in the loop
    // below.
    const free = list.data.lists.map((l) => l.id)
    let replayable: { id: number; title: string } | undefined
    for (const id of free) {
      const live = (await server.postJson<LiveRecord>('/api/live/getItem', { id, other: '' })).data
      // `Number` makes a price of 0 and one of '0.00' count alike as free.
      if (Number(live.price) === 0 && Number(live.hasreplay) === 1) {
        replayable = live
        break
      }
    }
    // Fails with a readable message here, before the `!` uses below would throw on undefined.
    expect(replayable, 'a free finished broadcast with a replay on the first page').toBeTruthy()

    await loginAs(page, server, '13800000001', PASSWORD, '/pages/live/index')
    await page.getByTestId('live-card').filter({ hasText: replayable!.title }).first().locator('img').first().click()
    // The trailing `&` ends the id, so id=9 does not accept id=91.
    await expect(page).toHaveURL(new RegExp(`/pages/live/details\\?id=${replayable!.id}&`))
    await expect(page.getByTestId('live-button')).toHaveText('查看回放')
    await page.getByTestId('live-button').click()

    await expect(page).toHaveURL(/\/pages\/live\/room\?url=/)
    const src = await page.locator('iframe.web-view').getAttribute('src')
    expect(src).toMatch(/autoLogin=true&viewername=/)
    const videos = await server.getJson<LiveVideoRecord[]>(`/api/live/getLiveVideo/${replayable!.id}`)
    const replay = videos.data.find((v) => v.recordid)
    // `new URL` accepts a relative or an absolute replay address, and the query is cut off because
    // the room adds its own login parameters: '/replay/7?a=1' is compared as the server's origin
    // plus '/replay/7'.
    expect(src!.startsWith(new URL(replay?.replayurl ?? '', server.origin).href.split('?')[0]!)).toBe(true)
    // Looks inside the frame, since a correct `src` says nothing about whether the page in it
    // loaded.
    await expect(page.frameLocator('iframe.web-view').locator('body')).not.toBeEmpty()
  })

  test('signing up for an upcoming broadcast asks for the profile first', async ({ page, server }) => {
    // broadcast 4 is free and starts in two days
    await loginAs(page, server, USER_TWO, PASSWORD, '/pages/live/details?id=4')
    await expect(page.getByTestId('live-button')).toHaveText('预约报名')
    await page.getByTestId('live-button').click()

    const form = page.getByRole('dialog', { name: '完善信息' })
    await expect(form).toBeVisible()
    // Submitted empty first: the message must appear, and the same form is then filled in.
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请填写报名信息')).toBeVisible()

    await form.getByPlaceholder('姓名').fill('李工')
    await form.getByPlaceholder('公司').fill('杭州硬件实验室')
    await form.getByPlaceholder('职位').fill('嵌入式工程师')
    const sign = answerOf(page, 'live/sign', (body) => Number(body.id) === 4)
    await form.getByRole('button', { name: '确定' }).click()
    expect((await (await sign).json()).return).toBeTruthy()
    await expect(form).toBeHidden()
    // The button turns into a countdown whose day part may be absent: 1天23时59分58秒 matches, and so
    // does 23时59分58秒.
    await expect(page.getByTestId('live-button')).toHaveText(/^(\d+天)?\d{2}时\d{2}分\d{2}秒$/)

    // Reads the profile back from the server with the token the app stored, so the check covers
    // what was saved and not what the form held.
    const me = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('user') ?? '{}').token
      return (await fetch('/api/user/getInfo', { headers: { 'x-token': token } })).json()
    })
    expect(me.data).toMatchObject({ realname: '李工', company: '杭州硬件实验室', occupation: '嵌入式工程师' })
  })
})
