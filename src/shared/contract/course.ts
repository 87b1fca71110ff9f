/*
 * Describes the two course calls, one course by id and a filtered, paged list. Both answer with
 * the same record schema, so the list is not made of content cards.
 */
import Type from 'typebox'
import { flag, numeric, operations, pageOf } from './operation.js'
import { idParams, key, noQuery, optionalId, page, pagesize } from './fields.js'
import { Author, Interactions } from './content.js'

/**
 * Only `id` and `title` are required, so a reader has to cope with a missing price or purchase
 * flag.
 */
export const CourseRecord = Type.Intersect([
  Author,
  Interactions,
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    thumb: Type.Optional(Type.String()),
    desc: Type.Optional(Type.String()),
    content: Type.Optional(Type.String()),
    count: Type.Optional(Type.Number()),
    /** Yuan, number or numeric text; 0 or less is free. */
    price: Type.Optional(numeric),
    isBuy: Type.Optional(flag),
    views: Type.Optional(Type.Number()),
    createtime: Type.Optional(Type.String()),
    tags: Type.Optional(Type.Array(Type.String())),
  }),
])

/**
 * `enum` compares without converting types, so each `order` is listed as number and as text: 4 and
 * '4' both pass, 1 does not.
 */
export const course = operations({
  getItem: { method: 'GET', path: 'course/getItem/{id}', params: idParams, querystring: noQuery, answer: CourseRecord },
  getLists: {
    method: 'POST',
    path: 'course/getLists',
    body: Type.Unsafe({
      type: ['object', 'null'],
      properties: {
        page,
        pagesize,
        /** 0 default, 7 newest, 6 hottest, 5 price high to low, 4 price low to high; "" at first. */
        order: { type: ['integer', 'string', 'null'], enum: [0, 4, 5, 6, 7, '', '0', '4', '5', '6', '7', null] },
        mcid: optionalId,
        ccid: optionalId,
        key,
        uid: optionalId,
      },
    }),
    answer: pageOf(CourseRecord),
  },
})
