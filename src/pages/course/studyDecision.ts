import { detailsPrice, toNumber } from '@/utils/price'

export { detailsPrice }

export interface StudyCourse {
  id: number | string
  title?: string
  price?: number | string
  isBuy?: boolean | number
}

export type StudyStep =
  { kind: 'login' } | { kind: 'order'; id: number | string; type: 'course' } | { kind: 'play'; id: number | string; title: string; vid: string }

/** What the chapter list knows of a chosen lesson. */
export interface StudyLesson {
  free?: boolean
  canplay?: boolean
}

/** Where the cover, the bottom button and a lesson choice lead; a free preview plays without buying. */
export function studyDecision(isLogin: boolean, course: StudyCourse, vid: string | number = '', lesson?: StudyLesson): StudyStep {
  if (!isLogin) return { kind: 'login' }
  const playable = !!lesson && (lesson.free === true || lesson.canplay === true)
  if (!playable && !course.isBuy && toNumber(course.price) > 0) return { kind: 'order', id: course.id, type: 'course' }
  return { kind: 'play', id: course.id, title: course.title ?? '', vid: vid === null || vid === undefined ? '' : String(vid) }
}

/** Free or bought courses can be studied at once. */
export function canStudy(course: Pick<StudyCourse, 'price' | 'isBuy'>): boolean {
  return !!course.isBuy || toNumber(course.price) <= 0
}

/** Card price: "免费" for 0 or less, else the yuan sign, a space and the price. */
export function cardPrice(price: unknown): string {
  return toNumber(price) <= 0 ? '免费' : `¥ ${price}`
}

/** The first lesson a buyer-to-be may watch (a free preview, or one the Service API lets this user play). */
export function trialLesson<L extends StudyLesson>(lessons: readonly L[]): L | undefined {
  return lessons.find((lesson) => lesson.free === true || lesson.canplay === true)
}
