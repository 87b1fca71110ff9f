/*
 * Checks the course list, the details screen, lesson captions and above all who may play which
 * lesson. All tests share one seeded app and three callers: nobody logged in, the demo user (1)
 * and another user (4). The playing rules are tried on courses 1, 2, 3 and 7, which the seed has
 * to keep as free, paid and not owned by the demo user, bought by him, and written by him.
 * Addresses of captions and clips are taken from the answers and fetched again with their query.
 */
import { describe, expect, it } from 'vitest'
import { seededApp } from '../../test/kit.js'
import type { AnswerOf, video } from '../../../../src/shared/contract/index.js'

type Lessons = AnswerOf<typeof video.getCourseVideo>
type Lesson = AnswerOf<typeof video.getVideoItem>

type Course = { id: number; price: number; createtime: string; views: number; title: string }

const t = seededApp()
const anon = t.as(null)
const demo = t.as(1)
const other = t.as(4)

/**
 * Lists are the same for everyone here, so they are asked for without a login.
 */
const lists = (body: object) => anon.post<{ lists: Course[]; total: number }>('/api/course/getLists', body)

describe('course list', () => {
  it('pages through every course with the default page size and a total', async () => {
    const seen = new Set<number>()
    let page = 1
    let total = 0
    // Ends when every course has been seen or a page comes back empty, so a wrong total can't keep
    // it running.
    for (;;) {
      const r = await lists({ page, order: '', mcid: '', ccid: '' })
      total = r.data.total
      r.data.lists.forEach((c) => seen.add(c.id))
      if (seen.size >= total || r.data.lists.length === 0) break
      page++
    }
    expect(total).toBe(80)
    expect(seen.size).toBe(80)
    // Two pages must not be enough for the 80 courses, so the default page size has to stay below
    // 40.
    expect(page).toBeGreaterThanOrEqual(3)
  })

  // The order codes and what they mean: 7 newest, 6 most viewed, 5 dearest first, 4 cheapest
  // first.
  it.each([
    [7, (a: Course, b: Course) => b.createtime.localeCompare(a.createtime)],
    [6, (a: Course, b: Course) => b.views - a.views],
    [5, (a: Course, b: Course) => b.price - a.price],
    [4, (a: Course, b: Course) => a.price - b.price],
  ])('sorts by order %i', async (order, compare) => {
    const r = await lists({ page: 1, pagesize: 30, order })
    // The sort is stable, so courses that compare as equal keep their places and ties can't fail
    // the test.
    expect(r.data.lists).toEqual([...r.data.lists].sort(compare))
  })

  it('narrows by a main category with its children, or by one child', async () => {
    // The children come from the database, so the expected counts follow the seed.
    const kids = (t.db.prepare('SELECT id FROM categories WHERE pid = 4').all() as { id: number }[]).map((r) => r.id)
    const expected = (t.db.prepare(`SELECT COUNT(*) AS n FROM courses WHERE categoryid IN (${kids.join(',')})`).get() as { n: number }).n
    expect((await lists({ mcid: 4, ccid: '' })).data.total).toBe(expected)
    const one = (t.db.prepare('SELECT COUNT(*) AS n FROM courses WHERE categoryid = ?').get(kids[0]) as { n: number }).n
    expect((await lists({ mcid: '', ccid: kids[0] })).data.total).toBe(one)
  })

  it('refuses an order value it does not know', async () => {
    expect((await lists({ order: 9 })).return).toBe(0)
  })
})

describe('course details', () => {
  it('tells the demo user he owns course 3 and nobody else does', async () => {
    // One course asked for by three callers, so `isBuy` has to depend on the viewer.
    expect((await demo.get<{ isBuy: boolean; views: number }>('/api/course/getItem/3')).data.isBuy).toBe(true)
    expect((await other.get<{ isBuy: boolean; views: number }>('/api/course/getItem/3')).data.isBuy).toBe(false)
    expect((await anon.get<{ isBuy: boolean; views: number }>('/api/course/getItem/3')).data.isBuy).toBe(false)
  })

  it('answers the fields of the details screen', async () => {
    const r = await demo.get<{ isBuy: boolean; views: number }>('/api/course/getItem/2')
    expect(r.data).toMatchObject({ id: 2, price: 199, isBuy: false, isLike: true, isCollect: expect.any(Boolean) })
    for (const key of [
      'title',
      'thumb',
      'desc',
      'content',
      'count',
      'views',
      'createtime',
      'uid',
      'face',
      'nickname',
      'isFollow',
      'UserDesc',
      'tags',
      'likes',
      'collects',
    ])
      expect(r.data).toHaveProperty(key)
  })

  it('counts a view each time it is opened', async () => {
    const before = (await anon.get<{ isBuy: boolean; views: number }>('/api/course/getItem/5')).data.views
    // The answer already includes the view it causes: two openings in a row differ by exactly one.
    expect((await anon.get<{ isBuy: boolean; views: number }>('/api/course/getItem/5')).data.views).toBe(before + 1)
  })

  it('refuses an unknown course', async () => {
    const r = await anon.get<{ isBuy: boolean; views: number }>('/api/course/getItem/99999')
    expect(r.return).toBe(0)
    expect(r.message).toBe('课程不存在')
  })
})

describe('lesson captions (an extension)', () => {
  // Lessons are ordered by `sort`, not by id, so the first lesson has to be looked up.
  const firstLessonOf1 = async () => t.db.prepare('SELECT id FROM course_videos WHERE course_id = 1 ORDER BY sort LIMIT 1').get() as { id: number }
  it('a seeded lesson carries a WebVTT address whose cues span its clip and name the lesson', async () => {
    const lesson = t.db.prepare('SELECT id, title FROM course_videos WHERE course_id = 1 ORDER BY sort LIMIT 1').get() as { id: number; title: string }
    const answer = await anon.get<Lesson>(`/api/video/getVideoItem/${lesson.id}`)
    const signed = new URL(answer.data.captions!)
    // The query has to go along: without it the same path answers 403, as the next test shows.
    const vtt = await t.app.inject({ method: 'GET', url: signed.pathname + signed.search })
    expect(vtt.statusCode).toBe(200)
    expect(vtt.headers['content-type']).toMatch(/^text\/vtt/)
    expect(vtt.body.startsWith('WEBVTT')).toBe(true)
    expect(vtt.body).toContain(lesson.title)
    // A cue ten seconds in, so the captions go on past the opening of the clip.
    expect(vtt.body).toContain('00:00:10.000 --> 00:00:12.000')
  })

  // The two refusals differ: a well-formed name without a signature is forbidden, a malformed name
  // is a bad request.
  it.each([
    ['a lesson without its signature', async () => `/media/captions/${(await firstLessonOf1()).id}.vtt`, 403],
    ['a name that is no lesson id', async () => '/media/captions/x.vtt', 400],
  ])('%s answers %i', async (_, url, status) => {
    expect((await t.app.inject({ method: 'GET', url: await url() })).statusCode).toBe(status)
  })
})

describe('who may play a lesson', () => {
  const lessons = (course: number) => t.db.prepare('SELECT id FROM course_videos WHERE course_id = ? ORDER BY sort').all(course) as { id: number }[]

  it('plays every lesson of a free course, even without login, each its own clip', async () => {
    const paths: string[] = []
    for (const { id } of lessons(1)) paths.push((await anon.get<Lesson>(`/api/video/getVideoItem/${id}`)).data.video_path)
    expect(paths.length).toBeGreaterThan(1)
    // As many different addresses as lessons, so no two lessons share one.
    expect(new Set(paths).size).toBe(paths.length)
    // the same clip; its signature may differ, as it carries an expiry reckoned from the second it was asked for
    const clipOf = (address: string) => new URL(address).pathname
    expect(clipOf((await anon.get<Lesson>('/api/video/getVideoFirst/1')).data.video_path)).toBe(clipOf(paths[0]!))
    for (const path of paths) {
      const { pathname, search } = new URL(path)
      // Asking for the first 16 bytes must give 206, the partial answer that players rely on for
      // seeking.
      const clip = await t.app.inject({ method: 'GET', url: pathname + search, headers: { range: 'bytes=0-15' } })
      expect(clip.statusCode).toBe(206)
      // An MP4 file starts with a four-byte box size followed by the type `ftyp`, hence bytes 4 to
      // 7.
      expect(clip.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
    }
  })

  it('lets the author play every lesson of their own paid course', async () => {
    // course 7: ¥299, the demo user's own
    expect((await demo.get<{ isBuy: boolean; views: number }>('/api/course/getItem/7')).data).toMatchObject({ price: 299, isBuy: true })
    for (const { id } of lessons(7)) expect((await demo.get<Lesson>(`/api/video/getVideoItem/${id}`)).return).toBe(1)
    const chapters = (await demo.get<Lessons>('/api/video/getCourseVideo/7')).data
    // The chapter list has to agree with the single lessons above, which all played for the
    // author.
    expect(chapters.flatMap((c) => c.lists).every((l) => l.canplay)).toBe(true)
    expect((await other.get<{ isBuy: boolean; views: number }>('/api/course/getItem/7')).data.isBuy).toBe(false)
  })

  it('plays the first lesson of a paid course as a preview and keeps the others for buyers', async () => {
    const [first, second] = lessons(2)
    expect((await other.get<Lesson>(`/api/video/getVideoItem/${first!.id}`)).return).toBe(1)
    // A logged-in user is told to buy the course, while a visitor gets 401, so that the app can
    // ask for a login first.
    expect(await other.get<Lesson>(`/api/video/getVideoItem/${second!.id}`)).toMatchObject({ return: 0, message: '购买课程后才能观看' })
    expect((await anon.get<Lesson>(`/api/video/getVideoItem/${second!.id}`)).code).toBe(401)
  })

  it('plays every lesson of a bought course', async () => {
    for (const { id } of lessons(3)) expect((await demo.get<Lesson>(`/api/video/getVideoItem/${id}`)).return).toBe(1)
  })

  it('lists chapters with their lessons and whether each can be played', async () => {
    const r = await other.get<Lessons>('/api/video/getCourseVideo/2')
    expect(r.data.length).toBeGreaterThan(1)
    const all = r.data.flatMap((c) => c.lists)
    // Flattening the chapters must give the lessons in the order of `sort`, with none missing.
    expect(all.map((l) => l.id)).toEqual(lessons(2).map((l) => l.id))
    // Only the first lesson of the whole course is a preview, not the first of each chapter: with
    // three lessons, true, false, false.
    expect(all.map((l) => l.canplay)).toEqual(all.map((_, i) => i === 0))
    expect(all[0]!.time).toMatch(/^\d{2}:\d{2}$/)
  })
})
