import { navigateTo } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'
import type { ContentItem, ContentSource } from '@/api/types'

export type { ContentCounters as ContentInfo, ContentItem, ContentSource } from '@/api/types'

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

/** Address of the details screen of a card's item (its content id and title); undefined for an unknown source. */
export function contentUrl(item: ContentItem): string | undefined {
  return isContentSource(item.source) ? buildUrl(DETAILS_PATH[item.source], { id: item.id, title: item.title ?? '' }) : undefined
}

/** Opens the details screen of a card's item with its content id and title. */
export function openContent(item: ContentItem): void {
  const url = contentUrl(item)
  if (url) void navigateTo(url)
}

export function userSpaceUrl(uid: number | undefined): string {
  return buildUrl('/pages/user/index', { id: uid ?? 0 })
}

export function openUserSpace(uid: number | undefined): void {
  void navigateTo(userSpaceUrl(uid))
}
