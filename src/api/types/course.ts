/*
 * Keeps the course record's type tied to its schema.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/course'

export type CourseRecord = Static<typeof schemas.CourseRecord>
