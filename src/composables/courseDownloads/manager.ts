import { reactive } from 'vue'
import type { Api } from '@/api'
import { attempt, isSuccess, type CourseRecord } from '@/api/types'
import { onBackOnline, onConnectionChange } from '@/platform/network'
import {
  OfflineStoreError,
  offlineAddress,
  offlineStoreOffered,
  playableAddress,
  removeStored,
  storageLeft,
  storedFile,
  storedSize,
  storeFile,
} from '@/platform/offlineStore'
import { announcedSize, emptyProgress, fetchResumable, fetchText, FetchStatusError, type FetchProgress } from '@/platform/resumableFetch'
import { downloadPlan, percentOf } from './estimate'
import { changeDownloads, courseBytes, readDownloads, type CourseDownload, type CourseDownloads } from './records'
import { connectionAllowsDownload } from './settings'

/** A lesson as the chapter list gives it. */
export interface LessonRef {
  id: number | string
  title?: string
  canplay?: boolean
}

export type TaskState = 'estimating' | 'downloading' | 'paused' | 'waiting' | 'done' | 'failed'

/** A course download under way (or just ended): shown on the details screen and in the chapter list. */
export interface CourseTask {
  state: TaskState
  message: string
  /** Lessons still to fetch, in order; the first is being fetched. */
  queue: string[]
  count: number
  done: number
  /** Percent of each lesson fetched so far. */
  percent: Record<string, number>
}

/** What the player gets for a lesson: the stored copy, none, or a copy found damaged (and dropped). */
export type StoredPlayback = { kind: 'stored'; src: string; release: () => void; captions: string | null } | { kind: 'none' } | { kind: 'damaged' }

export const DOWNLOAD_TEXTS = {
  unavailable: '此浏览器不能保存课程',
  notWifi: '当前不是 Wi-Fi，已按设置暂不下载',
  noNetwork: '网络不可用，请联网后下载',
  nothing: '没有可下载的课时',
  waiting: '网络已断开，恢复后继续下载',
  waitingWifi: '当前不是 Wi-Fi，连上 Wi-Fi 后继续下载',
  done: '已下载',
  full: (title: string) => `存储空间已满，“${title}”未能保存；已下载的课时仍可离线观看`,
} as const

/** Seconds between attempts while a cut-off download waits for the network (or the next `online`). */
const RETRY_MS = 5000

interface Planned {
  ref: LessonRef
  address: string
  captions: string | null
}

interface Run {
  uid: string
  course: CourseRecord
  controller: AbortController
  planned: Map<string, Planned>
  partial: Map<string, FetchProgress>
  /** Lessons this run stored: a cancel removes them again. */
  stored: string[]
}

const isAbort = (err: unknown) => (err as { name?: string } | null)?.name === 'AbortError'

/**
 * Waits until `subscribe` calls back, the run stops, or a while: a browser may not report every change of
 * the network (a dropped connection, a move between Wi-Fi and a cellular line).
 */
function waitFor(subscribe: (done: () => void) => () => void, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      off()
      signal.removeEventListener('abort', done)
      resolve()
    }
    const timer = setTimeout(done, RETRY_MS)
    const off = subscribe(done)
    signal.addEventListener('abort', done)
  })
}

/**
 * Downloads of whole courses or single lessons, kept per user: the lesson videos, their captions, the
 * course's poster, record and chapter list. One run per course fetches its lessons in order; a cut-off
 * lesson goes on from where it stopped; a full store stops the run and keeps nothing half-stored.
 */
export function createCourseDownloads(api: Pick<Api, 'video'>, userId: () => string | null) {
  const state = reactive({ uid: null as string | null, courses: {} as CourseDownloads, tasks: {} as Record<string, CourseTask> })
  const runs = new Map<string, Run>()
  /** Object URLs of stored posters, by their address. */
  const posters = new Map<string, string>()
  const keyOf = (uid: string, courseId: number | string) => `${uid}:${courseId}`

  /** Reads the signed-in user's downloads (none when nobody is signed in). */
  async function refresh(): Promise<CourseDownloads> {
    const uid = userId()
    const courses = uid ? await readDownloads(uid) : {}
    if (userId() === uid) {
      state.uid = uid
      state.courses = courses
    }
    return courses
  }

  function mine(): CourseDownloads {
    return state.uid !== null && state.uid === userId() ? state.courses : {}
  }

  const taskOf = (courseId: number | string): CourseTask | undefined => {
    const uid = userId()
    return uid ? state.tasks[keyOf(uid, courseId)] : undefined
  }
  const storedCourse = (courseId: number | string): CourseDownload | undefined => mine()[String(courseId)]
  const isStored = (courseId: number | string, vid: number | string) => !!storedCourse(courseId)?.lessons[String(vid)]

  async function save(uid: string, change: (all: CourseDownloads) => void): Promise<void> {
    const next = await changeDownloads(uid, change)
    if (userId() === uid) {
      state.uid = uid
      state.courses = next
    }
  }

  function fail(task: CourseTask, message: string): CourseTask {
    task.state = 'failed'
    task.message = message
    task.queue = []
    return task
  }

  /** Starts (or adds to) the download of `lessons` of `course`; resolves once it is planned, with its task. */
  async function download(course: CourseRecord, lessons: readonly LessonRef[]): Promise<CourseTask | undefined> {
    const uid = userId()
    if (!uid) return undefined
    const key = keyOf(uid, course.id)
    await refresh()
    const wanted = lessons.filter((l) => l.canplay !== false && !isStored(course.id, l.id) && !state.tasks[key]?.queue.includes(String(l.id)))
    const task: CourseTask = reactive({ state: 'estimating', message: '', queue: [], count: wanted.length, done: 0, percent: {} })
    const running = runs.get(key)
    if (!running) state.tasks[key] = task
    const shown = state.tasks[key]!
    if (!offlineStoreOffered()) return fail(shown, DOWNLOAD_TEXTS.unavailable)
    if (!connectionAllowsDownload()) return fail(shown, DOWNLOAD_TEXTS.notWifi)
    if (!wanted.length) {
      if (!running) Object.assign(shown, { state: 'done', message: DOWNLOAD_TEXTS.done })
      return shown
    }

    const chapters = running ? undefined : await attempt(() => api.video.getCourseVideo(course.id))
    const planned: Planned[] = []
    for (const ref of wanted) {
      const answer = await attempt(() => api.video.getVideoItem(ref.id))
      if (!answer) return running ? shown : fail(shown, DOWNLOAD_TEXTS.noNetwork)
      // a lesson the user may not watch is not downloaded
      if (isSuccess(answer) && answer.data?.video_path) planned.push({ ref, address: answer.data.video_path, captions: answer.data.captions || null })
    }
    if (!planned.length) return running ? shown : fail(shown, DOWNLOAD_TEXTS.nothing)

    const plan = downloadPlan(await Promise.all(planned.map((p) => announcedSize(p.address))), await storageLeft())
    if (plan.kind === 'refused') return running ? shown : fail(shown, plan.reason)

    await save(uid, (all) => {
      const before = all[String(course.id)]
      const chapterList = chapters && isSuccess(chapters) && Array.isArray(chapters.data) ? chapters.data : (before?.chapters ?? [])
      all[String(course.id)] = {
        id: String(course.id),
        course,
        chapters: chapterList,
        poster: before?.poster ?? false,
        lessons: before?.lessons ?? {},
        savedAt: Date.now(),
      }
    })
    if (!storedCourse(course.id)?.poster && course.thumb) void storePoster(uid, course)

    const run = running ?? { uid, course, controller: new AbortController(), planned: new Map(), partial: new Map(), stored: [] }
    for (const p of planned) {
      run.planned.set(String(p.ref.id), p)
      shown.queue.push(String(p.ref.id))
      shown.percent[String(p.ref.id)] = 0
    }
    if (running) {
      shown.count += planned.length
      return shown
    }
    shown.count = planned.length
    shown.state = 'downloading'
    runs.set(key, run)
    void work(key)
    return shown
  }

  async function storePoster(uid: string, course: CourseRecord): Promise<void> {
    try {
      const res = await fetch(course.thumb!)
      if (!res.ok) return
      await storeFile(offlineAddress('poster', uid, course.id), await res.blob())
      await save(uid, (all) => {
        const d = all[String(course.id)]
        if (d) d.poster = true
      })
    } catch {
      // the poster is a nicety: the lessons still play without it
    }
  }

  /** Fetches the queued lessons of one run in order, until it is paused, fails or has fetched them all. */
  async function work(key: string): Promise<void> {
    const run = runs.get(key)
    const task = state.tasks[key]
    if (!run || !task) return
    const { signal } = run.controller
    const renewed = new Set<string>()
    while (task.queue.length && !signal.aborted) {
      // 仅在 Wi-Fi 下下载 holds for the whole run: a move to a cellular line stops it until Wi-Fi is back
      if (!connectionAllowsDownload()) {
        task.state = 'waiting'
        task.message = DOWNLOAD_TEXTS.waitingWifi
        await waitFor(onConnectionChange, signal)
        continue
      }
      const vid = task.queue[0]!
      const planned = run.planned.get(vid)!
      const lesson = new AbortController()
      const stopLesson = () => lesson.abort()
      signal.addEventListener('abort', stopLesson)
      const offChange = onConnectionChange(() => connectionAllowsDownload() || lesson.abort())
      try {
        task.state = 'downloading'
        task.message = ''
        await fetchLesson(run, task, planned, lesson.signal)
        task.queue.shift()
        task.done++
      } catch (err) {
        if (signal.aborted) return
        // cut off by a move off Wi-Fi: the lesson goes on from where it stopped once allowed again
        if (lesson.signal.aborted) continue
        if (isAbort(err)) return
        if (err instanceof OfflineStoreError) {
          runs.delete(key)
          fail(task, err.reason === 'quota' ? DOWNLOAD_TEXTS.full(planned.ref.title ?? '') : DOWNLOAD_TEXTS.unavailable)
          await dropIfEmpty(run.uid, run.course.id)
          return
        }
        if (err instanceof FetchStatusError) {
          // an address that expired: one fresh address per lesson, else the lesson is left out
          const again = renewed.has(vid) ? undefined : await attempt(() => api.video.getVideoItem(vid))
          renewed.add(vid)
          if (again && isSuccess(again) && again.data?.video_path) planned.address = again.data.video_path
          else {
            task.queue.shift()
            task.count--
          }
          continue
        }
        task.state = 'waiting'
        task.message = DOWNLOAD_TEXTS.waiting
        await waitFor(onBackOnline, signal)
      } finally {
        offChange()
        signal.removeEventListener('abort', stopLesson)
      }
    }
    if (signal.aborted) return
    runs.delete(key)
    task.state = 'done'
    task.message = DOWNLOAD_TEXTS.done
  }

  async function fetchLesson(run: Run, task: CourseTask, planned: Planned, signal: AbortSignal): Promise<void> {
    const vid = String(planned.ref.id)
    const partial = run.partial.get(vid) ?? emptyProgress()
    run.partial.set(vid, partial)
    const blob = await fetchResumable(planned.address, partial, { signal, onBytes: () => (task.percent[vid] = percentOf(partial.received, partial.total)) })
    const captions = planned.captions ? await fetchText(planned.captions) : null
    const video = offlineAddress('lesson', run.uid, vid)
    const track = offlineAddress('captions', run.uid, vid)
    try {
      await storeFile(video, blob)
      if (captions) await storeFile(track, new Blob([captions], { type: 'text/vtt' }))
    } catch (err) {
      await removeStored([video, track])
      throw err
    }
    run.partial.delete(vid)
    run.stored.push(vid)
    task.percent[vid] = 100
    await save(run.uid, (all) => {
      const d = all[String(run.course.id)]
      if (d) d.lessons[vid] = { id: vid, title: planned.ref.title ?? '', bytes: blob.size, captions: !!captions, savedAt: Date.now() }
    })
  }

  /** A course that got no lesson stored is not kept at all. */
  function dropIfEmpty(uid: string, courseId: number | string): Promise<void> {
    return save(uid, (all) => {
      const d = all[String(courseId)]
      if (d && !Object.keys(d.lessons).length) delete all[String(courseId)]
    })
  }

  function pause(courseId: number | string): void {
    const uid = userId()
    const run = uid ? runs.get(keyOf(uid, courseId)) : undefined
    const task = taskOf(courseId)
    if (!run || !task || task.state === 'paused') return
    run.controller.abort()
    task.state = 'paused'
    task.message = ''
  }

  function resume(courseId: number | string): void {
    const uid = userId()
    if (!uid) return
    const key = keyOf(uid, courseId)
    const run = runs.get(key)
    const task = state.tasks[key]
    if (!run || !task || task.state !== 'paused') return
    run.controller = new AbortController()
    void work(key)
  }

  /** Stops the course's download and removes what it stored. */
  async function cancel(courseId: number | string): Promise<void> {
    const uid = userId()
    if (!uid) return
    const key = keyOf(uid, courseId)
    const run = runs.get(key)
    run?.controller.abort()
    runs.delete(key)
    delete state.tasks[key]
    if (run?.stored.length) await remove(courseId, run.stored)
    await dropIfEmpty(uid, courseId)
  }

  /** Removes the lessons `vids` of a course (all of it when none are named). */
  async function remove(courseId: number | string, vids?: readonly string[]): Promise<void> {
    const uid = userId()
    if (!uid) return
    const d = (await refresh())[String(courseId)]
    if (!d) return
    const gone = vids ?? Object.keys(d.lessons)
    const rest = Object.keys(d.lessons).filter((v) => !gone.includes(v))
    const whole = !vids || rest.length === 0
    const addresses = gone.flatMap((v) => [offlineAddress('lesson', uid, v), offlineAddress('captions', uid, v)])
    if (whole) {
      const poster = offlineAddress('poster', uid, courseId)
      addresses.push(poster)
      if (posters.has(poster)) URL.revokeObjectURL(posters.get(poster)!)
      posters.delete(poster)
    }
    await removeStored(addresses)
    await save(uid, (all) => {
      if (whole && !runs.has(keyOf(uid, courseId))) delete all[String(courseId)]
      else for (const v of gone) delete all[String(courseId)]?.lessons[v]
    })
  }

  async function removeAll(): Promise<void> {
    for (const id of Object.keys(await refresh())) await remove(id)
  }

  /**
   * The stored copy of a lesson, checked by its length: a copy cut short or grown is dropped (and the
   * caller fetches it again where it can).
   */
  async function playable(courseId: number | string, vid: number | string): Promise<StoredPlayback> {
    const uid = userId()
    if (!uid) return { kind: 'none' }
    const lesson = (await refresh())[String(courseId)]?.lessons[String(vid)]
    if (!lesson) return { kind: 'none' }
    const size = await storedSize(offlineAddress('lesson', uid, vid))
    if (size !== lesson.bytes) {
      await remove(courseId, [String(vid)])
      return { kind: 'damaged' }
    }
    const source = await playableAddress(offlineAddress('lesson', uid, vid))
    if (!source) return { kind: 'none' }
    const captions = lesson.captions ? ((await (await storedFile(offlineAddress('captions', uid, vid)))?.text()) ?? null) : null
    return { kind: 'stored', ...source, captions }
  }

  /** The course's poster as stored, for an offline screen: one object URL per poster, kept while the app runs. */
  async function posterOf(courseId: number | string): Promise<string | null> {
    const uid = userId()
    if (!uid || !storedCourse(courseId)?.poster) return null
    const address = offlineAddress('poster', uid, courseId)
    const known = posters.get(address)
    if (known) return known
    const blob = await storedFile(address)
    if (!blob) return null
    const url = URL.createObjectURL(blob)
    posters.set(address, url)
    return url
  }

  /** Bytes the signed-in user's downloaded lessons take. */
  const totalBytes = () => Object.values(mine()).reduce((sum, d) => sum + courseBytes(d), 0)

  return { state, refresh, mine, taskOf, storedCourse, isStored, download, pause, resume, cancel, remove, removeAll, playable, posterOf, totalBytes }
}

export type CourseDownloadsStore = ReturnType<typeof createCourseDownloads>
