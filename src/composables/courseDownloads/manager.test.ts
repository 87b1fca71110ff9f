import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused } from '@/test/fakeServer'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))

// the platform's store and fetch, in memory: what a test puts there is what the browser would hold
const files = new Map<string, Blob>()
const room = { left: null as number | null, fullAt: '' }
const sizes = new Map<string, number>()
vi.mock('@/platform/offlineStore', async (original) => {
  const real = await original<typeof import('@/platform/offlineStore')>()
  return {
    ...real,
    offlineStoreOffered: () => true,
    storeFile: vi.fn(async (address: string, blob: Blob) => {
      if (room.fullAt && address.startsWith(room.fullAt)) throw new real.OfflineStoreError('quota')
      files.set(address, blob)
    }),
    storedFile: async (address: string) => files.get(address) ?? null,
    storedSize: async (address: string) => files.get(address)?.size ?? null,
    removeStored: vi.fn(async (addresses: string[]) => addresses.forEach((a) => files.delete(a))),
    playableAddress: async (address: string) => (files.has(address) ? { src: address, release: () => undefined } : null),
    storageLeft: async () => room.left,
  }
})
/** A lesson whose fetch waits until released (or is aborted, as a pause or cancel does). */
const held = { url: '', release: () => {} }
vi.mock('@/platform/resumableFetch', async (original) => ({
  ...(await original<typeof import('@/platform/resumableFetch')>()),
  announcedSize: async (url: string) => sizes.get(url) ?? null,
  fetchResumable: vi.fn(async (url: string, _progress: unknown, opts: { signal?: AbortSignal } = {}) => {
    if (url === held.url)
      await new Promise<void>((resolve, reject) => {
        held.release = resolve
        opts.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    return new Blob([new Uint8Array(sizes.get(url) ?? 10)], { type: 'video/mp4' })
  }),
  fetchText: async () => 'WEBVTT\n\n00:00.000 --> 00:02.000\n本节课\n',
}))

import { createApi } from '@/api'
import { createHttp } from '@/utils/request'
import { resetKeptAnswersForTests } from '@/platform/keptAnswers'
import { fetchResumable } from '@/platform/resumableFetch'
import { offlineAddress } from '@/platform/offlineStore'
import { createCourseDownloads, DOWNLOAD_TEXTS } from './manager'
import { downloadSettings } from './settings'

const MB = 1024 * 1024
let uid: string | null = '1'
const api = createApi(createHttp({ token: () => 't', onUnauthorized: () => undefined }))
const course = { id: 6, title: '原理图入门', thumb: '' }
const lessons = [11, 12, 13].map((id, i) => ({ id, title: `第${i + 1}课` }))
const clip = (vid: number) => `http://h/media/content/video/${vid}.mp4?s=sig`

beforeEach(() => {
  uid = '1'
  files.clear()
  sizes.clear()
  Object.assign(room, { left: null, fullAt: '' })
  held.url = ''
  resetKeptAnswersForTests()
  vi.mocked(fetchResumable).mockClear()
  fakeServer.on('video/getCourseVideo/6', ok([{ id: 1, title: '第1章', lists: lessons }]))
  for (const { id } of lessons) {
    sizes.set(clip(id), 3 * MB)
    fakeServer.on(`video/getVideoItem/${id}`, ok({ id, video_path: clip(id), captions: `http://h/media/captions/${id}.vtt?s=sig` }))
  }
})

async function downloaded(store = createCourseDownloads(api, () => uid)) {
  const task = await store.download(course, lessons)
  await vi.waitFor(() => expect(['done', 'failed']).toContain(task?.state), { timeout: 10_000 })
  return { store, task: task! }
}
const storedLessons = (store: ReturnType<typeof createCourseDownloads>) => Object.keys(store.storedCourse(6)?.lessons ?? {})

describe('downloading a course', () => {
  it('stores every lesson with its captions, the course record and chapters, under the user', async () => {
    const { store, task } = await downloaded()
    expect(task).toMatchObject({ state: 'done', done: 3, count: 3 })
    expect(storedLessons(store)).toEqual(['11', '12', '13'])
    expect(store.storedCourse(6)).toMatchObject({ course: { title: '原理图入门' }, chapters: [{ title: '第1章' }] })
    expect([...files.keys()].filter((a) => a.startsWith('/offline/captions/u1/'))).toHaveLength(3)
    expect(store.totalBytes()).toBe(9 * MB)
  })

  it('leaves out a lesson the user may not watch', async () => {
    fakeServer.on('video/getVideoItem/12', refused('购买课程后才能观看'))
    const { store } = await downloaded()
    expect(storedLessons(store)).toEqual(['11', '13'])
  })

  it('refuses before fetching anything when the storage left is too small, and says why', async () => {
    room.left = 8 * MB
    const { store, task } = await downloaded()
    expect(task).toMatchObject({ state: 'failed', message: '存储空间不足：需要约 9MB，仅剩 8MB' })
    expect(fetchResumable).not.toHaveBeenCalled()
    expect(store.storedCourse(6)).toBeUndefined()
  })

  it('a full store stops the run with a clear message and keeps nothing half-stored', async () => {
    room.fullAt = offlineAddress('lesson', '1', 12)
    const { store, task } = await downloaded()
    expect(task).toMatchObject({ state: 'failed', message: DOWNLOAD_TEXTS.full('第2课') })
    expect(storedLessons(store)).toEqual(['11'])
    expect([...files.keys()].filter((a) => a.includes('/12') || a.includes('/13'))).toEqual([])
    expect(vi.mocked(fetchResumable).mock.calls.map(([url]) => url)).toEqual([clip(11), clip(12)])
  })

  it('a store full from the first lesson keeps no record of the course', async () => {
    room.fullAt = offlineAddress('lesson', '1', 11)
    const { store, task } = await downloaded()
    expect(task.state).toBe('failed')
    expect(store.storedCourse(6)).toBeUndefined()
    expect(files.size).toBe(0)
  })

  it('is shown to its user only: another account and a signed-out visitor see none of it', async () => {
    const { store } = await downloaded()
    uid = '2'
    await store.refresh()
    expect(store.mine()).toEqual({})
    expect(await store.playable(6, 11)).toEqual({ kind: 'none' })
    uid = null
    await store.refresh()
    expect(store.mine()).toEqual({})
    uid = '1'
    await store.refresh()
    expect(storedLessons(store)).toEqual(['11', '12', '13'])
  })
})

describe('pause, resume and cancel', () => {
  const fetchedUrls = () => vi.mocked(fetchResumable).mock.calls.map(([url]) => url)

  it('a paused run keeps its place and goes on with the same lesson when resumed', async () => {
    held.url = clip(12)
    const store = createCourseDownloads(api, () => uid)
    const task = (await store.download(course, lessons))!
    await vi.waitFor(() => expect(fetchedUrls()).toContain(clip(12)), { timeout: 10_000 })
    store.pause(6)
    expect(task).toMatchObject({ state: 'paused', done: 1, queue: ['12', '13'] })
    held.url = ''
    store.resume(6)
    await vi.waitFor(() => expect(task.state).toBe('done'), { timeout: 10_000 })
    expect(fetchedUrls()).toEqual([clip(11), clip(12), clip(12), clip(13)])
    // the second try of lesson 12 is handed what the first one got, to ask for the rest
    const [first, second] = vi.mocked(fetchResumable).mock.calls.filter(([url]) => url === clip(12))
    expect(second![1]).toBe(first![1])
    expect(storedLessons(store)).toEqual(['11', '12', '13'])
  })

  it('with 仅在 Wi-Fi 下下载 on, a move to a cellular line stops the lesson; back on Wi-Fi it goes on', async () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' })
    vi.stubGlobal('navigator', { ...navigator, connection })
    downloadSettings.setWifiOnly(true)
    const moveTo = (type: string) => {
      connection.type = type
      connection.dispatchEvent(new Event('change'))
    }
    try {
      held.url = clip(12)
      const store = createCourseDownloads(api, () => uid)
      const task = (await store.download(course, lessons))!
      await vi.waitFor(() => expect(fetchedUrls()).toContain(clip(12)), { timeout: 10_000 })
      moveTo('cellular')
      await vi.waitFor(() => expect(task).toMatchObject({ state: 'waiting', message: DOWNLOAD_TEXTS.waitingWifi, done: 1 }))
      held.url = ''
      moveTo('wifi')
      await vi.waitFor(() => expect(task.state).toBe('done'), { timeout: 10_000 })
      expect(fetchedUrls()).toEqual([clip(11), clip(12), clip(12), clip(13)])
      expect(storedLessons(store)).toEqual(['11', '12', '13'])
    } finally {
      vi.unstubAllGlobals()
      localStorage.clear()
    }
  })

  it('a cancel before the first lesson arrived keeps no record of the course', async () => {
    held.url = clip(11)
    const store = createCourseDownloads(api, () => uid)
    await store.download(course, lessons)
    await vi.waitFor(() => expect(fetchedUrls()).toContain(clip(11)))
    await store.cancel(6)
    expect(store.storedCourse(6)).toBeUndefined()
  })

  it('a cancel stops the run and removes what it stored', async () => {
    held.url = clip(12)
    const store = createCourseDownloads(api, () => uid)
    await store.download(course, lessons)
    await vi.waitFor(() => expect(fetchedUrls()).toContain(clip(12)), { timeout: 10_000 })
    await store.cancel(6)
    expect(store.taskOf(6)).toBeUndefined()
    expect(store.storedCourse(6)).toBeUndefined()
    expect([...files.keys()].filter((a) => a.includes('/lesson/'))).toEqual([])
    expect(fetchedUrls()).not.toContain(clip(13))
  })
})

describe('a stored lesson', () => {
  it('plays from the store while its length is the one recorded', async () => {
    const { store } = await downloaded()
    expect(await store.playable(6, 12)).toMatchObject({ kind: 'stored', src: '/offline/lesson/u1/12', captions: expect.stringContaining('WEBVTT') })
  })

  it('cut short, is found by its length and dropped, so it is fetched again', async () => {
    const { store } = await downloaded()
    files.set(offlineAddress('lesson', '1', 12), new Blob([new Uint8Array(1000)]))
    expect(await store.playable(6, 12)).toEqual({ kind: 'damaged' })
    expect(storedLessons(store)).toEqual(['11', '13'])
    const again = await store.download(course, [lessons[1]!])
    await vi.waitFor(() => expect(again?.state).toBe('done'), { timeout: 10_000 })
    expect(await store.playable(6, 12)).toMatchObject({ kind: 'stored' })
  })

  it('removing all removes every course of the user, and only theirs', async () => {
    const { store } = await downloaded()
    uid = '2'
    await downloaded(store)
    uid = '1'
    await store.removeAll()
    expect(store.mine()).toEqual({})
    expect([...files.keys()].filter((a) => a.startsWith('/offline/lesson/u1/'))).toEqual([])
    uid = '2'
    await store.refresh()
    expect(storedLessons(store)).toEqual(['11', '12', '13'])
  })

  it.each([
    ['one lesson', ['12'], ['11', '13']],
    ['the whole course', undefined, []],
  ])('removing %s removes its files too', async (_, vids, left) => {
    const { store } = await downloaded()
    await store.remove(6, vids)
    expect(storedLessons(store)).toEqual(left)
    expect([...files.keys()].filter((a) => a.includes('/lesson/'))).toHaveLength(left.length)
  })
})
