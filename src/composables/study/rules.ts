import type { StudyProgress } from '@/api/types'

/** Share of a lesson that counts it as finished. */
export const FINISHED_SHARE = 0.9
/** A lesson stopped this close to its end starts again from the beginning. */
export const END_MARGIN_SECONDS = 10
/** Less than this watched is no place worth returning to. */
export const MIN_RESUME_SECONDS = 1
/** How often a playing lesson's position is saved. */
export const SAVE_EVERY_MS = 10_000

export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && position >= FINISHED_SHARE * duration
}

/**
 * Seconds before the end inside which a lesson starts over: ten, or a tenth of a lesson shorter than 100 s,
 * so that a short lesson can still be resumed at all.
 */
export function endMargin(duration: number): number {
  return Math.min(END_MARGIN_SECONDS, duration * (1 - FINISHED_SHARE))
}

export type ResumeStep = { kind: 'start' } | { kind: 'resume'; position: number }

/** Where a lesson opens: at the saved position, unless nothing worth it was saved or it stopped at the very end. */
export function resumeDecision(saved: Pick<StudyProgress, 'position'> | undefined, duration: number): ResumeStep {
  if (!saved || !(duration > 0)) return { kind: 'start' }
  const { position } = saved
  if (!(position >= MIN_RESUME_SECONDS)) return { kind: 'start' }
  if (duration - position <= endMargin(duration)) return { kind: 'start' }
  return { kind: 'resume', position }
}

/** A play position as 0:04, 12:34 or 1:02:03. */
export function clockText(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = String(total % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`
}

export const resumedText = (position: number) => `已为你定位到上次观看 ${clockText(position)}`
export const lastPageText = (page: number) => `上次读到第 ${page} 页`

/** The state a lesson shows in the chapter list. */
export type LessonState = { kind: 'new' } | { kind: 'partial'; percent: number } | { kind: 'finished' }

export function lessonState(progress: Pick<StudyProgress, 'position' | 'duration' | 'finished'> | undefined): LessonState {
  if (!progress) return { kind: 'new' }
  if (progress.finished || isFinished(progress.position, progress.duration)) return { kind: 'finished' }
  if (!(progress.duration > 0) || progress.position <= 0) return { kind: 'new' }
  return { kind: 'partial', percent: Math.max(1, Math.min(99, Math.round((progress.position / progress.duration) * 100))) }
}

/** Records of one item from two places, one per part (lesson or page), the newest of each, newest first. */
export function mergeByNewest<T extends Pick<StudyProgress, 'updatetime'>>(a: T[], b: T[], keyOf: (record: T) => string): T[] {
  const byKey = new Map<string, T>()
  for (const record of [...a, ...b]) {
    const key = keyOf(record)
    const known = byKey.get(key)
    if (!known || record.updatetime > known.updatetime) byKey.set(key, record)
  }
  return [...byKey.values()].sort((x, y) => y.updatetime - x.updatetime)
}
