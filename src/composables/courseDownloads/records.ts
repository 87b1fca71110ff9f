import type { ChapterRecord, CourseRecord } from '@/api/types'
import { keepAnswer, keptAnswer } from '@/platform/keptAnswers'

/** One downloaded lesson: its file's length is how a damaged or cut-off copy is told. */
export interface StoredLesson {
  id: string
  title: string
  bytes: number
  captions: boolean
  savedAt: number
}

/** A course kept for offline use by one user: what its screens show, and its downloaded lessons. */
export interface CourseDownload {
  id: string
  course: CourseRecord
  chapters: ChapterRecord[]
  poster: boolean
  lessons: Record<string, StoredLesson>
  savedAt: number
}

export type CourseDownloads = Record<string, CourseDownload>

const keyOf = (uid: string) => `courseDownloads:u${uid}`

function isDownload(value: unknown): value is CourseDownload {
  const d = value as Partial<CourseDownload> | null
  return !!d && typeof d.id === 'string' && !!d.course && typeof d.lessons === 'object' && d.lessons !== null && Array.isArray(d.chapters)
}

/** The user's downloaded courses; a damaged entry reads as absent. */
export async function readDownloads(uid: string): Promise<CourseDownloads> {
  const kept = await keptAnswer<Record<string, unknown>>(keyOf(uid))
  if (!kept || typeof kept !== 'object') return {}
  return Object.fromEntries(Object.entries(kept).filter((e): e is [string, CourseDownload] => isDownload(e[1])))
}

let writing: Promise<unknown> = Promise.resolve()

/** Changes the user's record in order: two lessons finishing at once never lose each other's entry. */
export function changeDownloads(uid: string, change: (all: CourseDownloads) => CourseDownloads | void): Promise<CourseDownloads> {
  const run = writing.then(async () => {
    const all = await readDownloads(uid)
    const next = change(all) ?? all
    await keepAnswer(keyOf(uid), next)
    return next
  })
  writing = run.catch(() => undefined)
  return run
}

/** Bytes a course's downloads take. */
export const courseBytes = (d: CourseDownload) => Object.values(d.lessons).reduce((sum, l) => sum + l.bytes, 0)
