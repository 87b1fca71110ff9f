/*
 * Derives the article record's type from its schema, so the two cannot drift apart.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/article'

export type ArticleRecord = Static<typeof schemas.ArticleRecord>
