/*
 * Runs the progress store through the app's own API and request layers, with only the platform's
 * http module swapped for a fake that records what was sent. The groups differ in how that fake
 * answers: 404, normal answers, or none at all. Tests change the signed-in user by assigning the
 * shared `uid`, and their expectations assume that device storage starts out empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused, withStatus } from '@/test/fakeServer'

// Vitest hoists this call above the imports, so `@/api` and `@/utils/request` already load with
// the fake in place.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))

import { createApi } from '@/api'
import { createHttp } from '@/utils/request'
import { createStudyProgress, STUDY_STORAGE_KEY, type ProgressNote } from './progress'

let uid: number | undefined = 1
const api = createApi(createHttp({ token: () => 't', onUnauthorized: () => undefined }))
/**
 * Each call builds a new store with its own memory of whether the operations are offered, while
 * device storage is shared. The store reads `uid` on every operation, so one store can change
 * users in mid-test.
 */
const progress = () => createStudyProgress(api.study, () => uid)

const lesson = (vid: number, position: number, duration = 600): ProgressNote => ({ model: 'course', modelid: 6, vid, position, duration, title: '原理图入门' })
const remoteRecord = (vid: number, position: number, updatetime: number) => ({ vid, position, duration: 600, finished: false, updatetime })

beforeEach(() => {
  uid = 1
})

describe('learning progress without the extension (the Service API answers 404)', () => {
  it('keeps and reads the place on the device, and stops asking after the first 404', async () => {
    const p = progress()
    // The first save gets the 404 and marks the operations as not offered, so this save and the
    // read below return without a request. Its `updatetime` is at least one more than the previous
    // entry's, even within the same millisecond, which fixes the order 12, 11.
    await p.save(lesson(11, 42))
    await p.save(lesson(12, 7))
    expect((await p.progressOf('course', 6)).map((r) => [r.vid, r.position])).toEqual([
      [12, 7],
      [11, 42],
    ])
    expect(fakeServer.sentTo(/^study\//)).toHaveLength(1)
  })

  it('keeps each user apart on a shared device', async () => {
    const p = progress()
    await p.save(lesson(11, 42))
    uid = 2
    expect(await p.progressOf('course', 6)).toEqual([])
    uid = undefined
    // With no user, `save` returns before it writes or queues anything, so 99 is stored under
    // nobody.
    await p.save(lesson(11, 99))
    expect(await p.recent()).toEqual([])
  })

  it('reading waits until the user is known: a launch still loading the user reads what was saved', async () => {
    await progress().save(lesson(11, 42))
    uid = undefined
    let known!: () => void
    const whenUserKnown = new Promise<void>((resolve) => (known = resolve))
    const read = createStudyProgress(
      api.study,
      () => uid,
      () => whenUserKnown,
    )
    const parts = read.progressOf('course', 6)
    const latest = read.recent()
    // Both reads are still waiting for `whenUserKnown` and have not looked at `uid`; reading it
    // any earlier would have given two empty lists.
    uid = 1
    known()
    expect((await parts).map((r) => r.vid)).toEqual([11])
    expect((await latest).map((r) => r.vid)).toEqual([11])
  })

  it('reads damaged storage as nothing saved', async () => {
    // The key 1 matches `uid`, so the list is found, but neither element has the numeric position
    // and time an entry needs, and both are filtered out.
    localStorage.setItem(STUDY_STORAGE_KEY, JSON.stringify({ 1: [{ model: 'course' }, 'x'] }))
    expect(await progress().progressOf('course', 6)).toEqual([])
  })
})

describe('learning progress with the extension', () => {
  // The handler reads this on each request, so a test can save first and then build an answer
  // around the local record's time.
  let answered: unknown[] = []
  beforeEach(() => {
    answered = []
    fakeServer.on('study/saveProgress', ok(remoteRecord(0, 0, 0)))
    fakeServer.on(/^study\/get(Progress|Recent)$/, () => ok(answered))
  })

  it('sends each save, clamped to the duration, with the finished rule', async () => {
    // 700 is clamped to 600, and 600 is past the finished mark of 0.9 * 600 = 540.
    await progress().save(lesson(11, 700))
    expect(fakeServer.sentTo('study/saveProgress')).toEqual([
      { model: 'course', modelid: 6, vid: 11, position: 600, duration: 600, finished: true, savedat: expect.any(Number) },
    ])
  })

  it('merges the server and the device by the newest record of each lesson', async () => {
    const p = progress()
    await p.save(lesson(11, 42))
    const localTime = (await p.progressOf('course', 6))[0]!.updatetime
    // For lesson 11 the device record is 1000 ms newer, so 42 beats 10; lesson 12 exists only on
    // the server and has the latest time, so it comes first.
    answered = [remoteRecord(11, 10, localTime - 1000), remoteRecord(12, 300, localTime + 1000)]
    expect((await p.progressOf('course', 6)).map((r) => [r.vid, r.position])).toEqual([
      [12, 300],
      [11, 42],
    ])
  })

  it('lists recent items from another device, one per item, newest first', async () => {
    const p = progress()
    await p.save({ model: 'doc', modelid: 4, vid: '', position: 3, duration: 9, title: '电源手册' })
    const t = (await p.recent())[0]!.updatetime
    // Items are matched by model and id without `vid`, so the document's '' and 0 count as one
    // item and the device's page 3 (t) beats page 1 (t - 10). The times t + 5, t, t - 5 give the
    // final order.
    answered = [
      { model: 'course', modelid: 6, title: '原理图入门', thumb: '', lessontitle: '第二课', ...remoteRecord(12, 300, t + 5) },
      { model: 'live', modelid: 15, title: '回放', thumb: '', lessontitle: '', ...remoteRecord(3, 60, t - 5) },
      { model: 'doc', modelid: 4, title: '电源手册', thumb: '', lessontitle: '', ...remoteRecord(0, 1, t - 10) },
    ]
    expect((await p.recent(3)).map((r) => `${r.model}${r.modelid}@${r.position}`)).toEqual(['course6@300', 'doc4@3', 'live15@60'])
  })
})

/** A request that gets no answer, as offline. */
const unanswered = () => Promise.reject(new Error('timeout'))

describe('saves made without an answer wait in a queue', () => {
  let online = false
  beforeEach(() => {
    online = false
    fakeServer.on('study/saveProgress', (body) => (online ? ok(remoteRecord(Number(body.vid), Number(body.position), Number(body.savedat))) : unanswered()))
    fakeServer.on(/^study\/get(Progress|Recent)$/, () => (online ? ok([]) : unanswered()))
  })
  // Unanswered attempts are listed too, so tests compare only the tail of this list.
  const sentPlaces = () => fakeServer.sentTo('study/saveProgress').map((b) => `${b.vid}@${b.position}`)

  it('sends each part once, its newest place, oldest part first, once there is an answer', async () => {
    const p = progress()
    await p.save(lesson(11, 3))
    await p.save(lesson(12, 20))
    await p.save(lesson(11, 7))
    expect(p.pending().map((q) => `${q.body.vid}@${q.body.position}`)).toEqual(['12@20', '11@7'])
    // Each offline save also tries the head of the queue (11@3, 11@3, then 12@20), so those
    // attempts are skipped below.
    const tried = fakeServer.sentTo('study/saveProgress').length
    online = true
    await p.sendQueued()
    expect(sentPlaces().slice(tried)).toEqual(['12@20', '11@7'])
    expect(p.pending()).toEqual([])
    await p.sendQueued()
    expect(sentPlaces().slice(tried)).toHaveLength(2)
  })

  it('keeps the time each save was made, so the server can let a newer record win', async () => {
    const p = progress()
    await p.save(lesson(11, 7))
    // `savedat` is fixed when the save is made; a late send must not make an old place look new.
    const made = p.pending()[0]!.savedat
    online = true
    await p.sendQueued()
    expect(fakeServer.sentTo('study/saveProgress').at(-1)).toMatchObject({ vid: 11, position: 7, savedat: made })
  })

  it('stops at the first send without an answer and sends the rest later, in order', async () => {
    const p = progress()
    await p.save(lesson(11, 3))
    await p.save(lesson(12, 4))
    let answers = 1
    online = true
    // Only the first send is answered: 11 leaves the queue, while 12 fails, ends the run and
    // stays.
    fakeServer.on('study/saveProgress', (body) => (answers-- > 0 ? ok(remoteRecord(Number(body.vid), 0, 0)) : unanswered()))
    await p.sendQueued()
    expect(p.pending().map((q) => q.body.vid)).toEqual([12])
    fakeServer.on('study/saveProgress', ok(remoteRecord(12, 4, 0)))
    await p.sendQueued()
    expect(p.pending()).toEqual([])
    expect(sentPlaces().slice(-3)).toEqual(['11@3', '12@4', '12@4'])
  })

  it.each([
    ['a server error', withStatus(502, { code: 502, return: 0, message: 'bad gateway', data: null }), 1],
    ['a refusal (the lesson is gone)', refused('视频不存在'), 0],
  ])('after %s the save waits: %s', async (_, answer, left) => {
    const p = progress()
    online = true
    fakeServer.on('study/saveProgress', answer)
    await p.save(lesson(11, 3))
    expect(p.pending()).toHaveLength(left)
  })

  it("keeps the saves of each user apart and sends only the signed-in user's", async () => {
    const p = progress()
    await p.save(lesson(11, 3))
    uid = 2
    await p.save(lesson(11, 9))
    online = true
    await p.sendQueued()
    expect(fakeServer.sentTo('study/saveProgress').at(-1)).toMatchObject({ position: 9 })
    // `pending` follows the current user, so switching back shows that user 1's save was neither
    // sent nor replaced.
    uid = 1
    expect(p.pending().map((q) => q.body.position)).toEqual([3])
  })

  it('asks for a background sync once a save is left waiting, not after one that was sent', async () => {
    const waiting = vi.fn()
    // Passing `undefined` keeps the default `whenUserKnown`, which resolves at once.
    const p = createStudyProgress(api.study, () => uid, undefined, waiting)
    online = true
    await p.save(lesson(11, 3))
    expect(waiting).not.toHaveBeenCalled()
    online = false
    await p.save(lesson(11, 5))
    expect(waiting).toHaveBeenCalledTimes(1)
  })

  it('shows a place saved offline at once, before it is sent', async () => {
    const p = progress()
    await p.save(lesson(11, 7))
    // The server read gets no answer here and counts as no records, leaving the device's entry as
    // the result.
    expect((await p.progressOf('course', 6)).map((r) => [r.vid, r.position])).toEqual([[11, 7]])
    expect((await p.recent())[0]).toMatchObject({ vid: 11, position: 7 })
  })
})
