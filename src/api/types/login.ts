/*
 * Types the login's token data and the WeChat user from their schemas, with no runtime import.
 */
import type { Static } from 'typebox'
import type { TokenData as TokenDataSchema, WechatUser as WechatUserSchema } from '@/shared/contract/login'

export type TokenData = Static<typeof TokenDataSchema>
export type WechatUser = Static<typeof WechatUserSchema>
