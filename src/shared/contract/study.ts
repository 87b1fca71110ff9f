import Type, { type Static } from 'typebox'
import { jsonSchema, numeric, operations } from './operation.js'
import { noQuery, optionalId, pagesize, requiredId } from './fields.js'

/** A day in seconds: longer than any lesson or replay. */
const MAX_SECONDS = 86400

const studyModel = { type: 'string', enum: ['course', 'live', 'doc'] } as const
const seconds = { type: ['number', 'string'], minimum: 0, maximum: MAX_SECONDS, pattern: '^\\d{1,5}(\\.\\d+)?$' } as const

/** What a learning-progress record is about: a course's lessons, a broadcast's replays, a document's pages. */
export const StudyModel = Type.Union([Type.Literal('course'), Type.Literal('live'), Type.Literal('doc')])

/** Where the user stopped in one lesson, replay or document. */
export const StudyProgress = Type.Object({
  /** The lesson or live video; '' for a document. */
  vid: numeric,
  /** Seconds, or a document's page. */
  position: Type.Number(),
  /** Seconds, or a document's number of pages. */
  duration: Type.Number(),
  finished: Type.Boolean(),
  /** ms since the epoch; the newest record wins when local and remote ones meet. */
  updatetime: Type.Number(),
})

/** One item of the recent learning, its latest lesson or page. */
export const RecentStudy = Type.Object({
  ...StudyProgress.properties,
  model: StudyModel,
  modelid: numeric,
  title: Type.String(),
  thumb: Type.String(),
  lessontitle: Type.String(),
})

/** A save as the route reads it: numbers may come as their digits. */
export interface SaveProgressRequest {
  model: Static<typeof StudyModel>
  modelid: number | string
  vid?: number | string | null
  position: number | string
  duration: number | string
  finished?: boolean | number | null
  savedat?: number | null
}

// Progress operations extend the Service API.
export const study = operations({
  getInfo: {
    method: 'GET',
    path: 'study/getInfo',
    querystring: noQuery,
    answer: Type.Object({ signdays: Type.Number(), integral: Type.Number() }),
  },
  saveProgress: {
    method: 'POST',
    path: 'study/saveProgress',
    body: jsonSchema<SaveProgressRequest>({
      type: 'object',
      properties: {
        model: studyModel,
        modelid: requiredId,
        vid: optionalId,
        position: seconds,
        duration: seconds,
        finished: { type: ['boolean', 'integer', 'null'] },
        /** When a save queued offline was made (ms since the epoch): the newer record of a part wins. */
        savedat: { type: ['integer', 'null'], minimum: 0 },
      },
      required: ['model', 'modelid', 'position', 'duration'],
    }),
    answer: StudyProgress,
  },
  getProgress: {
    method: 'POST',
    path: 'study/getProgress',
    body: jsonSchema<{ model: Static<typeof StudyModel>; modelid: number | string }>({
      type: 'object',
      properties: { model: studyModel, modelid: requiredId },
      required: ['model', 'modelid'],
    }),
    answer: Type.Array(StudyProgress),
  },
  getRecent: {
    method: 'POST',
    path: 'study/getRecent',
    body: jsonSchema<{ pagesize?: number | string | null } | null>({ type: ['object', 'null'], properties: { pagesize } }),
    answer: Type.Array(RecentStudy),
  },
})
