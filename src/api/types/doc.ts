/*
 * Keeps the document record's type tied to its schema.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/doc'

export type DocRecord = Static<typeof schemas.DocRecord>
