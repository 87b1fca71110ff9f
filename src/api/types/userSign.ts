/*
 * Types the sign-in page's default data and its records from their schemas.
 */
import type { Static } from 'typebox'
import type { SignDefault as SignDefaultSchema, SignRecord as SignRecordSchema } from '@/shared/contract/userSign'

export type SignDefault = Static<typeof SignDefaultSchema>
export type SignRecord = Static<typeof SignRecordSchema>
