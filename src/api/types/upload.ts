import type { AnswerOf, upload } from '@/shared/contract'

/** The address of an uploaded avatar, as the avatar upload answers it. */
export type FaceAddress = AnswerOf<typeof upload.Face>
