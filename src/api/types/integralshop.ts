/*
 * Types the goods and the orders paid with points from their schemas.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/integralshop'

export type GoodsRecord = Static<typeof schemas.GoodsRecord>
export type PointsOrderRecord = Static<typeof schemas.PointsOrderRecord>
