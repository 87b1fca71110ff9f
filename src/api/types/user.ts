/*
 * Types users, followers, orders and addresses from their schemas; the address type serves both as
 * an answer and as the body sent.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/user'

export type UserRecord = Static<typeof schemas.UserRecord>
export type UserBrief = Static<typeof schemas.UserBrief>
export type FollowUser = Static<typeof schemas.FollowUser>
export type OrderRecord = Static<typeof schemas.OrderRecord>
export type AddressRecord = Static<typeof schemas.AddressRecord>
