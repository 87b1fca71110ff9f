import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok } from '@/test/fakeServer'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))

import { createApi } from '@/api'
import { createHttp } from '@/utils/request'
import { createStudyProgress, STUDY_STORAGE_KEY, type ProgressNote } from './progress'

let uid: number | undefined = 1
const api = createApi(createHttp({ token: () => 't', onUnauthorized: () => undefined }))
const progress = () => createStudyProgress(api.study, () => uid)

const lesson = (vid: number, position: number, duration = 600): ProgressNote => ({ model: 'course', modelid: 6, vid, position, duration, title: '原理图入门' })
const remoteRecord = (vid: number, position: number, updatetime: number) => ({ vid, position, duration: 600, finished: false, updatetime })

beforeEach(() => {
  uid = 1
})

describe('learning progress without the extension (the Service API answers 404)', () => {
  it('keeps and reads the place on the device, and stops asking after the first 404', async () => {
    const p = progress()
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
    uid = 1
    known()
    expect((await parts).map((r) => r.vid)).toEqual([11])
    expect((await latest).map((r) => r.vid)).toEqual([11])
  })

  it('reads damaged storage as nothing saved', async () => {
    localStorage.setItem(STUDY_STORAGE_KEY, JSON.stringify({ 1: [{ model: 'course' }, 'x'] }))
    expect(await progress().progressOf('course', 6)).toEqual([])
  })
})

describe('learning progress with the extension', () => {
  let answered: unknown[] = []
  beforeEach(() => {
    answered = []
    fakeServer.on('study/saveProgress', ok(remoteRecord(0, 0, 0)))
    fakeServer.on(/^study\/get(Progress|Recent)$/, () => ok(answered))
  })

  it('sends each save, clamped to the duration, with the finished rule', async () => {
    await progress().save(lesson(11, 700))
    expect(fakeServer.sentTo('study/saveProgress')).toEqual([{ model: 'course', modelid: 6, vid: 11, position: 600, duration: 600, finished: true }])
  })

  it('merges the server and the device by the newest record of each lesson', async () => {
    const p = progress()
    await p.save(lesson(11, 42))
    const localTime = (await p.progressOf('course', 6))[0]!.updatetime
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
    answered = [
      { model: 'course', modelid: 6, title: '原理图入门', thumb: '', lessontitle: '第二课', ...remoteRecord(12, 300, t + 5) },
      { model: 'live', modelid: 15, title: '回放', thumb: '', lessontitle: '', ...remoteRecord(3, 60, t - 5) },
      { model: 'doc', modelid: 4, title: '电源手册', thumb: '', lessontitle: '', ...remoteRecord(0, 1, t - 10) },
    ]
    expect((await p.recent(3)).map((r) => `${r.model}${r.modelid}@${r.position}`)).toEqual(['course6@300', 'doc4@3', 'live15@60'])
  })
})
