import Type from 'typebox'
import { flag, numeric } from './operation.js'

/** The five kinds of content; also the model names of likes, collections and comments (with "comment"). */
export const CONTENT_SOURCES = ['course', 'live', 'article', 'library', 'ask'] as const
export const LIKE_MODELS = [...CONTENT_SOURCES, 'comment'] as const
/** What a comment thread may hang under. */
export const COMMENT_RESOURCES = CONTENT_SOURCES
/** One of the content sources, as a schema. */
export const ContentSource = Type.Union(CONTENT_SOURCES.map((source) => Type.Literal(source)))

/** Counters of a content item; each one optional. */
export const ContentCounters = Type.Object({
  views: Type.Optional(Type.Number()),
  likes: Type.Optional(Type.Number()),
  collects: Type.Optional(Type.Number()),
  comments: Type.Optional(Type.Number()),
  downs: Type.Optional(Type.Number()),
})

/** One entry of a mixed list, as the cards read it (id already re-keyed to the content id). */
export const ContentItem = Type.Object({
  source: Type.Optional(Type.String()),
  sourceid: Type.Optional(Type.Number()),
  id: Type.Number(),
  title: Type.Optional(Type.String()),
  desc: Type.Optional(Type.String()),
  thumb: Type.Optional(Type.String()),
  multiple_thumb: Type.Optional(Type.Array(Type.String())),
  createtime: Type.Optional(numeric),
  uid: Type.Optional(Type.Number()),
  face: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  userdesc: Type.Optional(Type.String()),
  isfollow: Type.Optional(flag),
  info: Type.Optional(ContentCounters),
})

/** The author fields of a details record. */
export const Author = Type.Object({
  uid: Type.Optional(Type.Number()),
  face: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  isFollow: Type.Optional(flag),
  UserDesc: Type.Optional(Type.String()),
})

/** The viewer's like and collection of a details record, with their counts. */
export const Interactions = Type.Object({
  isLike: Type.Optional(flag),
  likes: Type.Optional(Type.Number()),
  isCollect: Type.Optional(flag),
  collects: Type.Optional(Type.Number()),
})
