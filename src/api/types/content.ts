/*
 * Types a feed item and its counters from the schemas, imported under other names to keep the
 * exported ones free.
 */
import type { Static } from 'typebox'
import type { ContentCounters as ContentCountersSchema, ContentItem as ContentItemSchema } from '@/shared/contract/content'

export type ContentCounters = Static<typeof ContentCountersSchema>
export type ContentItem = Static<typeof ContentItemSchema>
