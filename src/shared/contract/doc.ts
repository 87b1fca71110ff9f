import Type from 'typebox'
import { flag, numeric, operations } from './operation.js'
import { noBody, noQuery, requiredId, sourceListBody } from './fields.js'
import { Author, ContentItem, Interactions } from './content.js'

const idBody = Type.Unsafe({ type: 'object', properties: { id: requiredId }, required: ['id'] })
/** What the web site's editor would send; the app is refused before any of it is read. */
const editBody = Type.Unsafe({
  type: ['object', 'null'],
  maxProperties: 30,
  additionalProperties: { type: ['string', 'number', 'boolean', 'null', 'array', 'object'], maxLength: 20000, maxItems: 200 },
})
/** Documents are uploaded and edited on the web site: the app's calls are refused. */
const edit = (path: string) => ({ method: 'POST', path, body: editBody, answer: Type.Unknown() }) as const

/** A document's details. */
export const DocRecord = Type.Intersect([
  Author,
  Interactions,
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    desc: Type.Optional(Type.String()),
    thumb: Type.Optional(Type.String()),
    free: Type.Optional(flag),
    isBuy: Type.Optional(flag),
    /** Points; 0 is free. */
    price: Type.Optional(numeric),
    /** The buy button's disabled look: the balance does not reach the price. */
    disabled: Type.Optional(Type.Boolean()),
    /** The pictures of the first pages. */
    images: Type.Optional(Type.Array(Type.String())),
    /** The number of pages. */
    count: Type.Optional(Type.Number()),
    extension: Type.Optional(Type.String()),
    views: Type.Optional(Type.Number()),
    downs: Type.Optional(Type.Number()),
    tags: Type.Optional(Type.Array(Type.String())),
    createtime: Type.Optional(Type.String()),
    /** Lower-case on documents. */
    islike: Type.Optional(flag),
  }),
])

const docList = Type.Array(ContentItem)

export const doc = operations({
  buy: { method: 'POST', path: 'library/buy', body: idBody, answer: Type.Unknown() },
  getdata: { method: 'POST', path: 'library/index', body: noBody, answer: Type.Object({ hot: docList, news: docList }) },
  getLists: { method: 'POST', path: 'library/lists', body: sourceListBody, answer: docList },
  toImg: edit('library/toImg'),
  add: edit('library/add'),
  del: { method: 'POST', path: 'library/del', body: idBody, answer: Type.Unknown() },
  edit: edit('library/edit'),
  addMultiple: edit('library/addMultiple'),
  getlistsForMe: { method: 'POST', path: 'library/getlistsForMe', body: sourceListBody, answer: docList },
  getItem: { method: 'POST', path: 'library/getitem', body: idBody, answer: DocRecord },
  getHot: { method: 'GET', path: 'library/getHot', querystring: noQuery, answer: docList },
  /** The pictures of the next pages; `count` is the number already held. */
  nextread: {
    method: 'POST',
    path: 'library/nextread',
    body: Type.Unsafe({
      type: 'object',
      properties: { id: requiredId, count: { type: ['integer', 'string', 'null'], minimum: 0, maximum: 10000, pattern: '^\\d{0,5}$' } },
      required: ['id'],
    }),
    answer: Type.Array(Type.String()),
  },
})
