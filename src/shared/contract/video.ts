import Type from 'typebox'
import { numeric, operations } from './operation.js'
import { idParams, noQuery } from './fields.js'

/** One lesson of a chapter, with whether this viewer may play it. */
export const Lesson = Type.Object({
  id: numeric,
  num: Type.Optional(numeric),
  title: Type.String(),
  /** Ready-made time text; otherwise `duration` (seconds) is written out. */
  time: Type.Optional(Type.String()),
  duration: Type.Optional(numeric),
  /** A free preview of a paid course. */
  free: Type.Optional(Type.Boolean()),
  canplay: Type.Optional(Type.Boolean()),
})

export const Chapter = Type.Object({ id: Type.Optional(numeric), title: Type.String(), lists: Type.Array(Lesson) })

/** The address of a lesson's clip, with the lesson it belongs to. */
export const VideoAddress = Type.Object({
  video_path: Type.String(),
  id: Type.Optional(Type.Number()),
  title: Type.Optional(Type.String()),
  course_id: Type.Optional(Type.Number()),
  duration: Type.Optional(Type.Number()),
  /** WebVTT captions of the lesson (an extension: the address may answer 404 elsewhere). */
  captions: Type.Optional(Type.String()),
})

const byId = { params: idParams, querystring: noQuery }

export const video = operations({
  getCourseVideo: { method: 'GET', path: 'video/getCourseVideo/{id}', ...byId, answer: Type.Array(Chapter) },
  getVideoItem: { method: 'GET', path: 'video/getVideoItem/{id}', ...byId, answer: VideoAddress },
  getVideoFirst: { method: 'GET', path: 'video/getVideoFirst/{id}', ...byId, answer: VideoAddress },
})
