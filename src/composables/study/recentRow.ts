import type { RecentStudy } from '@/api/types'
import { buildUrl } from '@/platform/url'
import { clockText, lastPageText, lessonState } from './rules'

/** Where a recently studied item opens: the lesson in the player, the document on its page, the broadcast's details for its replay. */
export function studyAddress(entry: Pick<RecentStudy, 'model' | 'modelid' | 'vid' | 'title'>): string {
  if (entry.model === 'course') return buildUrl('/pages/course/play', { id: entry.modelid, title: entry.title, vid: entry.vid })
  if (entry.model === 'doc') return buildUrl('/pages/doc/details', { id: entry.modelid, title: entry.title })
  return buildUrl('/pages/live/details', { id: entry.modelid, title: entry.title })
}

/** The line under a recently studied item: how far the learner got. */
export function studyPlaceText(entry: Pick<RecentStudy, 'model' | 'position' | 'duration' | 'finished' | 'lessontitle'>): string {
  if (entry.model === 'doc') return lastPageText(Math.round(entry.position))
  const state = lessonState(entry)
  const where = state.kind === 'finished' ? '已学完' : `看到 ${clockText(entry.position)}`
  return entry.lessontitle ? `${entry.lessontitle} · ${where}` : where
}
