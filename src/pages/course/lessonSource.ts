import type { Envelope, VideoAddress } from '@/api/types'
import type { CourseDownload } from '@/composables/courseDownloads/records'
import type { StoredPlayback } from '@/composables/courseDownloads/manager'
import { toChapters } from './components/chapters'

export const NOT_DOWNLOADED_TEXT = '该课时未下载，联网后才能观看'
export const DAMAGED_TEXT = '已下载的文件不完整，联网后将重新下载'
export const REFUSED_TEXT = '该课时暂不能观看'

/** What the player does with a lesson: play it (from the store or the network), say why not, or report no network. */
export type LessonStep =
  | {
      kind: 'play'
      id: number | string | null
      title: string
      src: string
      release?: () => void
      captions: { text?: string | null; address?: string | null }
      /** The stored copy was cut short and dropped: fetch it again. */
      refetch: boolean
    }
  | { kind: 'refuse'; why: string }
  | { kind: 'offline' }

/** What the lesson source needs of the course's downloads. */
export interface StoredLessons {
  storedCourse(courseId: number | string): CourseDownload | undefined
  playable(courseId: number | string, vid: number | string): Promise<StoredPlayback>
}

/**
 * Where a lesson plays from. With an answer: a refusal stands; an address plays, from the sound stored
 * copy when there is one. Without an answer (offline): the stored copy of the lesson (the first stored
 * one when none was chosen), or why it cannot play.
 */
export async function lessonSource(
  downloads: StoredLessons,
  courseId: number | string,
  vid: number | string,
  answer: Envelope<VideoAddress> | undefined,
): Promise<LessonStep> {
  if (!answer) return storedLesson(downloads, courseId, vid)
  const data = answer.data
  if (!(answer.return === true || Number(answer.return) === 1) || !data?.video_path) return { kind: 'refuse', why: answer.message || REFUSED_TEXT }
  const id = data.id ?? (vid === '' ? null : vid)
  const copy: StoredPlayback = id === null ? { kind: 'none' } : await downloads.playable(courseId, id)
  const stored = copy.kind === 'stored' ? copy : null
  return {
    kind: 'play',
    id,
    title: data.title ?? '',
    src: stored?.src ?? data.video_path,
    release: stored?.release,
    captions: stored?.captions ? { text: stored.captions } : { address: data.captions },
    refetch: copy.kind === 'damaged',
  }
}

async function storedLesson(downloads: StoredLessons, courseId: number | string, vid: number | string): Promise<LessonStep> {
  const download = downloads.storedCourse(courseId)
  if (!download) return { kind: 'offline' }
  const order = toChapters(download.chapters).flatMap((c) => c.lessons.map((l) => String(l.id)))
  const id = vid !== '' ? String(vid) : (order.find((l) => download.lessons[l]) ?? '')
  const copy: StoredPlayback = id ? await downloads.playable(courseId, id) : { kind: 'none' }
  if (copy.kind === 'stored') {
    return {
      kind: 'play',
      id,
      title: download.lessons[id]?.title ?? '',
      src: copy.src,
      release: copy.release,
      captions: { text: copy.captions },
      refetch: false,
    }
  }
  return { kind: 'refuse', why: copy.kind === 'damaged' ? DAMAGED_TEXT : NOT_DOWNLOADED_TEXT }
}
