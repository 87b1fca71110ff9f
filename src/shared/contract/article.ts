/*
 * Describes the article calls as data: each entry pairs a method and path with schemas for the
 * input and the answer. The list calls answer with content cards, while `getItem` answers with the
 * full record and `add` with just the new id.
 */
import Type from 'typebox'
import { operations } from './operation.js'
import { idParams, noQuery, optionalId, sourceListBody } from './fields.js'
import { Author, ContentItem, Interactions } from './content.js'

/**
 * A record must satisfy all three parts, yet only `id` and `title` are required, as every author
 * and interaction field is optional.
 */
export const ArticleRecord = Type.Intersect([
  Author,
  Interactions,
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    desc: Type.Optional(Type.String()),
    thumb: Type.Optional(Type.String()),
    /** Server HTML. */
    content: Type.Optional(Type.String()),
    tags: Type.Optional(Type.Array(Type.String())),
    categoryid: Type.Optional(Type.Number()),
    createtime: Type.Optional(Type.String()),
    views: Type.Optional(Type.Number()),
    comments: Type.Optional(Type.Number()),
  }),
])

/**
 * `Type.Unsafe` takes the plain JSON Schema as it stands. That schema requires no field and also
 * accepts a null body.
 */
const listBody = Type.Unsafe(sourceListBody)
const articles = Type.Array(ContentItem)

/**
 * JSON Schema applies `pattern` to strings and `minimum` to numbers, so in `add` a category of 12
 * is held to the minimum and '12' to the digit pattern.
 */
export const article = operations({
  getLists: { method: 'POST', path: 'article/getLists', body: listBody, answer: articles },
  /** The hottest articles of the category, as cards (`id` is the article id). */
  getRelevants: {
    method: 'POST',
    path: 'article/getRelevants',
    body: Type.Unsafe({ type: ['object', 'null'], properties: { categoryid: optionalId } }),
    answer: articles,
  },
  getItem: { method: 'GET', path: 'article/getItem/{id}', params: idParams, querystring: noQuery, answer: ArticleRecord },
  getlistsForMe: { method: 'POST', path: 'article/getlistsForMe', body: listBody, answer: articles },
  getlistsForUid: { method: 'POST', path: 'article/getlistsForUid/{id}', params: idParams, body: listBody, answer: articles },
  add: {
    method: 'POST',
    path: 'article/add',
    body: Type.Unsafe({
      type: 'object',
      properties: {
        title: { type: 'string', minLength: 1, maxLength: 80 },
        content: { type: 'string', minLength: 1, maxLength: 20000 },
        categoryid: { type: ['integer', 'string'], pattern: '^\\d{1,10}$', minimum: 1 },
        tags: { type: 'array', items: { type: 'string', minLength: 1, maxLength: 20 }, maxItems: 8 },
        desc: { type: 'string', maxLength: 200 },
      },
      required: ['title', 'content', 'categoryid'],
    }),
    answer: Type.Object({ id: Type.Number() }),
  },
})
