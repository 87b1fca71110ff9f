/*
 * Types comments, replies and user references as the server answers them, taken from the schemas.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/comment'

export type UserRef = Static<typeof schemas.UserRef>
export type ReplyRecord = Static<typeof schemas.ReplyRecord>
export type CommentRecord = Static<typeof schemas.CommentRecord>
