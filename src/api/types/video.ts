/*
 * Types chapters, lessons and video addresses from schemas, two of them under a longer name here.
 */
import type { Static } from 'typebox'
import type { Chapter, Lesson, VideoAddress as VideoAddressSchema } from '@/shared/contract/video'

export type ChapterRecord = Static<typeof Chapter>
export type LessonRecord = Static<typeof Lesson>
export type VideoAddress = Static<typeof VideoAddressSchema>
