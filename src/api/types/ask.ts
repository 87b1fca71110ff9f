/*
 * Takes the question and answer record types straight from their schemas.
 */
import type { Static } from 'typebox'
import type * as schemas from '@/shared/contract/ask'

export type AskRecord = Static<typeof schemas.AskRecord>
export type AnswerRecord = Static<typeof schemas.AnswerRecord>
