/** A chapter of `video.getCourseVideo` with its lessons and the fold flag. */
export interface Lesson {
  id: number | string
  num?: number | string
  title?: string
  /** Ready-made time text; otherwise the duration in seconds is written out. */
  time?: string
  duration?: string | number
  /** A free preview of a paid course. */
  free?: boolean
  /** The Service API's answer whether this user may play it. */
  canplay?: boolean
  [field: string]: unknown
}

export interface Chapter {
  id?: number | string
  title?: string
  retract: boolean
  lessons: Lesson[]
}

/** A chapter as it arrives: its lessons under one of three names. */
interface RawChapter {
  id?: number | string
  title?: string
  lists?: unknown
  videos?: unknown
  children?: unknown
}

function lessonsOf(raw: RawChapter | null | undefined): Lesson[] {
  const list = raw?.lists ?? raw?.videos ?? raw?.children ?? []
  return Array.isArray(list) ? list : []
}

/** Chapters start folded open (`retract` true shows the lessons). */
export function toChapters(data: unknown): Chapter[] {
  if (!Array.isArray(data)) return []
  return data.map((raw: RawChapter | null | undefined) => ({ id: raw?.id, title: raw?.title ?? '', retract: true, lessons: lessonsOf(raw) }))
}

/** Time text of a lesson: a text as it comes, seconds as mm:ss (hh:mm:ss from an hour). */
export function lessonTime(duration: unknown): string {
  if (typeof duration === 'string' && !/^\d+$/.test(duration)) return duration
  const total = Number(duration)
  if (!Number.isFinite(total) || total <= 0) return ''
  const pad = (n: number) => String(Math.floor(n)).padStart(2, '0')
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

export function lessonTimeText(lesson: Lesson): string {
  return lesson.time ? String(lesson.time) : lessonTime(lesson.duration)
}

/** The mark of a lesson the user cannot simply play: locked (a lock), or a free preview (试看) of a course not owned. */
export function lessonMark(lesson: Lesson, owned: boolean): 'locked' | 'preview' | '' {
  if (lesson.canplay === false) return 'locked'
  if (lesson.free && !owned) return 'preview'
  return ''
}
