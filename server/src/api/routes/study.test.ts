/*
 * Exercises learning progress over the HTTP API on a seeded database: saving and reading
 * positions, queued saves that arrive late, and the recent list. Small helpers pick real lessons
 * and replays from the tables, and the callers stand for two users and a visitor. Expected
 * positions are worked out from the length the server should use, so the durations in the request
 * bodies are often deliberately different from it.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerOf, study } from '../../../../src/shared/contract/index.js'
import { seededApp, type Caller } from '../../test/kit.js'

type StudyProgress = AnswerOf<typeof study.saveProgress>
/**
 * The answer is a list, so indexing by number gives the type of one entry.
 */
type RecentStudy = AnswerOf<typeof study.getRecent>[number]

const t = seededApp()
const demo = t.as(1)
const other = t.as(2)
const anon = t.as(null)

/**
 * Counts lessons from 0 in sort order with the id as tie-break, so lessonOf(6, 1) is the second
 * lesson of course 6. Asking past the last lesson finds no row, and reading its id throws, which
 * fails the case at once.
 */
const lessonOf = (courseId: number, n = 0) =>
  (t.db.prepare('SELECT id FROM course_videos WHERE course_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?').get(courseId, n) as { id: number }).id
/** Every seeded lesson plays one of the committed clips, 12 s long (scripts/make-lesson-clips.sh), whatever its catalogue length. */
const lengthOf = (_vid: number) => 12
const replayLength = (vid: number) => (t.db.prepare('SELECT duration FROM live_videos WHERE id = ?').get(vid) as { duration: number }).duration
/**
 * Only a row with a non-empty recordid is taken as the replay; replayLength can then read the
 * length of that same row.
 */
const replayOf = (liveId: number) => (t.db.prepare("SELECT id FROM live_videos WHERE live_id = ? AND recordid <> ''").get(liveId) as { id: number }).id

const save = (c: Caller, body: object) => c.post('/api/study/saveProgress', body)
const progress = (c: Caller, model: string, modelid: number) => c.post<StudyProgress[]>('/api/study/getProgress', { model, modelid })

describe('study/saveProgress and study/getProgress', () => {
  it('keeps each lesson of a course per user: another user reads nothing of it', async () => {
    const first = lessonOf(6)
    const second = lessonOf(6, 1)
    expect((await save(demo, { model: 'course', modelid: 6, vid: first, position: 4.2, duration: 6 })).return).toBe(1)
    await save(demo, { model: 'course', modelid: 6, vid: second, position: 30, duration: 600 })
    const mine = await progress(demo, 'course', 6)
    // The newest save comes first, so the lesson saved second leads and the first one is found at
    // index 1. Its length is answered as 12, not the 6 that was sent.
    expect(mine.data.map((p) => p.vid)).toEqual([second, first])
    expect(mine.data[1]).toMatchObject({ position: 4.2, duration: lengthOf(first), finished: false })
    expect((await progress(other, 'course', 6)).data).toEqual([])
  })

  // positions as shares of the lesson's recorded length; the length and `finished` the client sends are ignored
  it.each([
    ['a position past the end is the end', 0, (d: number) => d + 300, (d: number) => d, true],
    ['90 % counts as finished', 1, (d: number) => Math.ceil(0.9 * d), (d: number) => Math.ceil(0.9 * d), true],
    ['just under 90 % is not finished', 2, (d: number) => Math.ceil(0.9 * d) - 1, (d: number) => Math.ceil(0.9 * d) - 1, false],
  ])('%s', async (_, lesson, position, stored, finished) => {
    // With a length of 12 the three rows work out as follows: 312 is cut to 12 and finishes, 11
    // reaches the threshold of 10.8, and 10 stays below it. Each row uses its own lesson, because
    // a lesson once finished stays so and would spoil the last row.
    const vid = lessonOf(11, lesson)
    const d = lengthOf(vid)
    const r = await save(demo, { model: 'course', modelid: 11, vid, position: position(d), duration: 600 })
    expect(r.data).toMatchObject({ position: stored(d), duration: d, finished })
  })

  it('takes the length from the lesson and works out `finished` itself, whatever the client claims', async () => {
    const vid = lessonOf(12)
    const d = lengthOf(vid)
    // Both claims contradict the position. Here 5 of 12 is short of 10.8 although the client says
    // finished; in the next save 86400 is cut to 12 and finishes although the client says it did
    // not.
    const claimed = await save(demo, { model: 'course', modelid: 12, vid, position: 5, duration: 86400, finished: true })
    expect(claimed.data).toMatchObject({ position: 5, duration: d, finished: false })
    const past = await save(demo, { model: 'course', modelid: 12, vid, position: 86400, duration: 86400, finished: false })
    expect(past.data).toMatchObject({ position: d, duration: d, finished: true })
    // A replay is expected to use the duration in its own table row, so the case reads it from
    // there instead of using the clip length.
    const replay = replayOf(15)
    const r = await save(demo, { model: 'live', modelid: 15, vid: replay, position: 86400, duration: 86400 })
    expect(r.data).toMatchObject({ position: replayLength(replay), duration: replayLength(replay), finished: true })
  })

  it('keeps a lesson finished once it was, when the learner watches it again from the start', async () => {
    const vid = lessonOf(16)
    await save(demo, { model: 'course', modelid: 16, vid, position: 600, duration: 600 })
    const again = await save(demo, { model: 'course', modelid: 16, vid, position: 12, duration: 600 })
    expect(again.data).toMatchObject({ position: 12, finished: true })
  })

  it('stores a document by page, clamped to its pages', async () => {
    const pages = (t.db.prepare('SELECT pages FROM documents WHERE id = 1').get() as { pages: number }).pages
    // For a document the position is a page number. A page 40 past the end is cut to the last one,
    // the length answered is the page count rather than the 0 sent, and vid is empty because a
    // document is saved as a whole.
    const r = await save(demo, { model: 'doc', modelid: 1, position: pages + 40, duration: 0 })
    expect(r.data).toMatchObject({ vid: '', position: pages, duration: pages, finished: true })
    expect((await progress(demo, 'doc', 1)).data).toHaveLength(1)
  })

  it.each([
    ['a lesson of another course', () => ({ model: 'course', modelid: 6, vid: lessonOf(7), position: 1, duration: 6 }), '视频不存在'],
    ['an unknown course', () => ({ model: 'course', modelid: 99999, vid: 1, position: 1, duration: 6 }), '课程不存在'],
    ['an unknown document', () => ({ model: 'doc', modelid: 99999, position: 1, duration: 1 }), '文档不存在'],
  ])('refuses %s', async (_, body, message) => {
    // The body is a function so that lessonOf queries the database when the case runs, not while
    // the table is built. The lesson of course 7 does exist, but it must be refused when it is
    // named under course 6.
    const r = await save(demo, body())
    expect(r).toMatchObject({ return: 0, message })
  })

  it.each([
    ['a negative position', { position: -1 }],
    ['an unknown model', { model: 'article' }],
    ['a position that is no number', { position: 'abc' }],
  ])('answers 400 for %s', async (_, change) => {
    // The change is spread last and overrides one field of an otherwise valid body, so the 400 can
    // only come from that field.
    const r = await save(demo, { model: 'course', modelid: 6, vid: lessonOf(6), position: 1, duration: 6, ...change })
    expect(r).toMatchObject({ code: 400, return: 0 })
  })

  it('needs a user', async () => {
    // The body is valid, so the refusal is due to the missing user and not to the content.
    expect((await save(anon, { model: 'course', modelid: 6, vid: lessonOf(6), position: 1, duration: 6 })).code).toBe(401)
    expect((await progress(anon, 'course', 6)).code).toBe(401)
    expect((await anon.post<RecentStudy[]>('/api/study/getRecent', {})).code).toBe(401)
  })
})

describe('saves queued offline (savedat)', () => {
  it('an older queued save loses to a newer record, a newer one wins, and a repeat changes nothing', async () => {
    const vid = lessonOf(21)
    // Starting a minute back keeps every savedat in this case in the past: even at + 10 s is still
    // about 50 s ago.
    const at = Date.now() - 60_000
    await save(demo, { model: 'course', modelid: 21, vid, position: 2, duration: 600, savedat: at })
    await save(demo, { model: 'course', modelid: 21, vid, position: 8, duration: 600, savedat: at + 10_000 })
    // This save arrives last but was made 5 s before the stored one, so position 8 must survive
    // and 4 be dropped.
    const late = await save(demo, { model: 'course', modelid: 21, vid, position: 4, duration: 600, savedat: at + 5_000 })
    expect(late.data).toMatchObject({ position: 8 })
    // An exact repeat, as when a client resends its queue. The update time must be the savedat of
    // the winning save, not the time of arrival.
    const again = await save(demo, { model: 'course', modelid: 21, vid, position: 8, duration: 600, savedat: at + 10_000 })
    expect(again.data).toMatchObject({ position: 8, updatetime: at + 10_000 })
    expect((await progress(demo, 'course', 21)).data).toEqual([expect.objectContaining({ vid, position: 8 })])
  })

  it('a late save that loses still marks the part finished', async () => {
    const vid = lessonOf(22)
    const at = Date.now() - 60_000
    // Without a savedat this save counts as made now, so the one queued a minute earlier loses and
    // the position stays 6. Its 11.5 is still past 10.8, which proves the lesson was watched to
    // the end, so finished turns true.
    await save(demo, { model: 'course', modelid: 22, vid, position: 6, duration: 600 })
    const late = await save(demo, { model: 'course', modelid: 22, vid, position: 11.5, duration: 600, savedat: at })
    expect(late.data).toMatchObject({ position: 6, finished: true })
  })
})

describe('study/getRecent', () => {
  it('lists one entry per item, newest first, with its title and latest lesson', async () => {
    // No other case here saves anything for user 3, so the order checked below comes from this
    // case's own saves.
    const reader = t.as(3)
    await save(reader, { model: 'course', modelid: 1, vid: lessonOf(1), position: 4, duration: 600 })
    await save(reader, { model: 'live', modelid: 15, vid: replayOf(15), position: 70, duration: 5400 })
    await save(reader, { model: 'doc', modelid: 4, position: 3, duration: 0 })
    await save(reader, { model: 'course', modelid: 1, vid: lessonOf(1, 1), position: 8, duration: 600 })
    const r = await reader.post<RecentStudy[]>('/api/study/getRecent', { pagesize: 3 })
    // Four saves give three entries. Course 1 was saved first and last, so its second lesson moves
    // it ahead of the document and the replay and supplies the vid and position.
    expect(r.data.map((e) => `${e.model}${e.modelid}`)).toEqual(['course1', 'doc4', 'live15'])
    expect(r.data[0]).toMatchObject({ vid: lessonOf(1, 1), position: 8 })
    expect(r.data[0].title).not.toBe('')
    expect(r.data[0].lessontitle).not.toBe('')
    expect(r.data[0].thumb).toMatch(/^http:\/\//)
    expect((await other.post<RecentStudy[]>('/api/study/getRecent', {})).data.some((e) => e.model === 'doc')).toBe(false)
  })
})
