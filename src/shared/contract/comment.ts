import Type from 'typebox'
import { operations, pageOf } from './operation.js'
import { optionalId, page, pagesize, requiredId } from './fields.js'
import { COMMENT_RESOURCES } from './content.js'

/** Whom a reply answers. */
export const UserRef = Type.Object({ uid: Type.Number(), nickname: Type.String() })

/** A reply under a comment. */
export const ReplyRecord = Type.Object({
  id: Type.Number(),
  uid: Type.Number(),
  face: Type.Optional(Type.String()),
  nickname: Type.String(),
  content: Type.String(),
  /** The addressee; null when the reply answers the comment itself. */
  reply: Type.Union([UserRef, Type.Null()]),
})

/** A comment of a thread, with the first of its replies. */
export const CommentRecord = Type.Object({
  id: Type.Number(),
  uid: Type.Number(),
  face: Type.Optional(Type.String()),
  nickname: Type.String(),
  createtime: Type.Optional(Type.String()),
  content: Type.String(),
  isLike: Type.Optional(Type.Boolean()),
  likes: Type.Optional(Type.Number()),
  brief: Type.Optional(Type.Array(ReplyRecord)),
  subnum: Type.Optional(Type.Number()),
})

export const comment = operations({
  /** A thread's comments, or with `pid` the replies under one comment. */
  getLists: {
    method: 'POST',
    path: 'comment/getLists',
    body: Type.Unsafe({
      type: ['object', 'null'],
      properties: { page, pagesize, resourceid: optionalId, resource: { type: ['string', 'null'], enum: [...COMMENT_RESOURCES, '', null] }, pid: optionalId },
    }),
    answer: pageOf(Type.Union([CommentRecord, ReplyRecord])),
  },
  add: {
    method: 'POST',
    path: 'comment/add',
    body: Type.Unsafe({
      type: 'object',
      properties: {
        resourceid: requiredId,
        resource: { type: 'string', enum: [...COMMENT_RESOURCES] },
        pid: optionalId,
        reply: { type: ['object', 'null'], properties: { uid: optionalId, nickname: { type: ['string', 'null'], maxLength: 60 } } },
        content: { type: ['string', 'null'], maxLength: 1000 },
      },
      required: ['resourceid', 'resource'],
    }),
    // the client reads `return` only; the new comment's id comes with it
    answer: Type.Object({ id: Type.Number() }),
  },
})
