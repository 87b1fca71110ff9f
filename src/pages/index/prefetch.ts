import type { Api } from '@/api'
import type { ContentItem, Envelope } from '@/api/types'
import { NOW_FEED_SEARCH } from './homeTabs'

let firstPage: Promise<Envelope<ContentItem[]>> | null = null

/**
 * Starts the "此刻" feed's first page at launch, beside the base data, instead of after the
 * categories have arrived. The feed takes it over when it is created (same parameters).
 */
export function prefetchNowFeed(api: Api): void {
  if (firstPage) return
  firstPage = api.base.getWaterfallList({ ...NOW_FEED_SEARCH })
  firstPage.catch(() => undefined) // a failure is the feed's to handle
}

/** Hands the prefetched answer over once; later feeds ask for themselves. */
export function takeNowFeedFirstPage(): Promise<Envelope<ContentItem[]>> | undefined {
  const taken = firstPage ?? undefined
  firstPage = null
  return taken
}
