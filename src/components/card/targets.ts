import { navigateTo } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'

export type ContentSource = 'course' | 'live' | 'article' | 'library' | 'ask'

/** Counters of a content item; each one optional. */
export interface ContentInfo {
  views?: number
  likes?: number
  collects?: number
  comments?: number
  downs?: number
}

/** One entry of a mixed list, as the cards read it (id already re-keyed to the content id). */
export interface ContentItem {
  source?: string
  sourceid?: number
  id?: number
  title?: string
  desc?: string
  thumb?: string
  multiple_thumb?: string[]
  createtime?: string | number
  uid?: number
  face?: string
  nickname?: string
  userdesc?: string
  isfollow?: boolean | number
  info?: ContentInfo
  [key: string]: unknown
}

export const DETAILS_PATH: Record<ContentSource, string> = {
  course: '/pages/course/details',
  live: '/pages/live/details',
  article: '/pages/article/details',
  library: '/pages/doc/details',
  ask: '/pages/ask/details',
}

export function isContentSource(source: unknown): source is ContentSource {
  return typeof source === 'string' && Object.prototype.hasOwnProperty.call(DETAILS_PATH, source)
}

/** Opens the details screen of a card's item with its content id and title. */
export function openContent(item: ContentItem): void {
  if (!isContentSource(item.source)) return
  void navigateTo(buildUrl(DETAILS_PATH[item.source], { id: item.id, title: item.title ?? '' }))
}

export function openUserSpace(uid: number | undefined): void {
  void navigateTo(buildUrl('/pages/user/index', { id: uid ?? 0 }))
}
