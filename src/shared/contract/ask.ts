/*
 * Describes the calls for questions and their answers, each as a method, a path and schemas for
 * input and answer. Question lists carry content cards and answer lists are paged, while a single
 * question comes as a full record.
 */
import Type from 'typebox'
import { flag, operations, pageOf } from './operation.js'
import { idParams, noQuery, page, pagesize, requiredId, sourceListBody } from './fields.js'
import { Author, ContentItem } from './content.js'

/**
 * The like and collection fields are written out here instead of taken from `Interactions`,
 * because that schema spells the flag `isLike` and questions send `islike`.
 */
export const AskRecord = Type.Intersect([
  Author,
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    /** The summary, shared with the question. */
    desc: Type.Optional(Type.String()),
    /** Server HTML. */
    content: Type.Optional(Type.String()),
    tags: Type.Optional(Type.Array(Type.String())),
    createtime: Type.Optional(Type.String()),
    views: Type.Optional(Type.Number()),
    comments: Type.Optional(Type.Number()),
    /** Lower-case on questions. */
    islike: Type.Optional(flag),
    likes: Type.Optional(Type.Number()),
    isCollect: Type.Optional(flag),
    collects: Type.Optional(Type.Number()),
  }),
])

/**
 * Every field is optional, the author's included, and there is no id among them.
 */
export const AnswerRecord = Type.Intersect([
  Author,
  Type.Object({
    createtime: Type.Optional(Type.String()),
    /** Server HTML. */
    content: Type.Optional(Type.String()),
  }),
])

const listBody = Type.Unsafe(sourceListBody)
const questions = Type.Array(ContentItem)
const answers = pageOf(AnswerRecord)

/**
 * The keys are the client's names and may differ from the path, as `getLists` does from
 * `ask/getAskLists`; changing one does not change the other. `addAnswer` requires only `content`
 * because the question's id may come under either of two keys, so whoever reads the body has to
 * look at both.
 */
export const ask = operations({
  getAskHotLists: { method: 'GET', path: 'ask/getAskHotLists', querystring: noQuery, answer: questions },
  getLists: { method: 'POST', path: 'ask/getAskLists', body: listBody, answer: questions },
  getListsForMe: { method: 'POST', path: 'ask/getAskListsForMe', body: listBody, answer: questions },
  getItem: { method: 'GET', path: 'ask/getAskItem/{id}', params: idParams, querystring: noQuery, answer: AskRecord },
  getAnswerLists: {
    method: 'POST',
    path: 'ask/getAskAnswerLists',
    body: Type.Unsafe({ type: 'object', properties: { askid: requiredId, page, pagesize }, required: ['askid'] }),
    answer: answers,
  },
  getAnswerListsForMe: {
    method: 'POST',
    path: 'ask/getAnswerListsForMe',
    body: Type.Unsafe({ type: ['object', 'null'], properties: { page, pagesize } }),
    answer: answers,
  },
  /** The question goes by `askid`, or by `id`. */
  addAnswer: {
    method: 'POST',
    path: 'ask/addAskAnswer',
    body: Type.Unsafe({
      type: 'object',
      properties: { askid: requiredId, id: requiredId, content: { type: 'string', maxLength: 5000 } },
      required: ['content'],
    }),
    answer: Type.Object({ id: Type.Number(), summary: Type.String() }),
  },
})
