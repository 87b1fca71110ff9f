/*
 * Types the categories, advertisements and base data from their schemas; the import is type-only,
 * so no schema code is loaded through it.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/base'

export type Category = Static<typeof schemas.Category>
export type AdRecord = Static<typeof schemas.AdRecord>
export type AdSlot = Static<typeof schemas.AdSlot>
export type AdSlots = Static<typeof schemas.AdSlots>
export type BaseData = Static<typeof schemas.BaseData>
