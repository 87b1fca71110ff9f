/*
 * Types study progress from its schemas; `StudyModel` also limits what the progress calls accept
 * as their `model`.
 */
import type { Static } from 'typebox'
import type { RecentStudy as RecentStudySchema, StudyModel as StudyModelSchema, StudyProgress as StudyProgressSchema } from '@/shared/contract/study'

export type StudyModel = Static<typeof StudyModelSchema>
export type StudyProgress = Static<typeof StudyProgressSchema>
export type RecentStudy = Static<typeof RecentStudySchema>
