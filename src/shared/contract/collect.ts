/*
 * Describes the calls that list, add, test and remove collected content. A thing is named by its
 * kind and id together, since an id alone does not say which kind it belongs to. `addArticle`,
 * `addCourse` and `add` share one path and one body, so the `type` sent decides what is collected,
 * not the name of the call.
 */
import Type from 'typebox'
import { flag, operations, pageOf } from './operation.js'
import { key, optionalId, page, pagesize, requiredId, sourceOrAll } from './fields.js'
import { CONTENT_SOURCES, ContentItem } from './content.js'

/** One thing to collect or leave: its model name and id. */
const thingBody = { type: 'object', properties: { type: { type: 'string', enum: [...CONTENT_SOURCES] }, id: requiredId }, required: ['type', 'id'] } as const
/** The thing's collection count after the change. */
const Collects = Type.Object({ collects: Type.Number() })
/**
 * Both fields may be left out, and so may the body's content altogether, as null is accepted.
 */
const pageBody = { type: ['object', 'null'], properties: { page, pagesize } } as const

/**
 * `getLists` pages by a cursor, `lastid`, whereas the article and course lists page by number.
 */
export const collect = operations({
  getLists: {
    method: 'POST',
    path: 'collect/getLists',
    body: Type.Unsafe({ type: ['object', 'null'], properties: { lastid: optionalId, pagesize, source: sourceOrAll, key } }),
    // each entry's `id` is the collection entry (the paging cursor), `sourceid` the content
    answer: Type.Array(ContentItem),
  },
  getArticleLists: { method: 'POST', path: 'collect/getArticleLists', body: Type.Unsafe(pageBody), answer: pageOf(ContentItem) },
  addArticle: { method: 'POST', path: 'collect/add', body: Type.Unsafe(thingBody), answer: Collects },
  is: { method: 'POST', path: 'collect/is', body: Type.Unsafe(thingBody), answer: flag },
  getCourseLists: { method: 'POST', path: 'collect/getCourseLists', body: Type.Unsafe(pageBody), answer: pageOf(ContentItem) },
  addCourse: { method: 'POST', path: 'collect/add', body: Type.Unsafe(thingBody), answer: Collects },
  remove: { method: 'POST', path: 'collect/remove', body: Type.Unsafe(thingBody), answer: Collects },
  add: { method: 'POST', path: 'collect/add', body: Type.Unsafe(thingBody), answer: Collects },
  del: { method: 'POST', path: 'collect/del', body: Type.Unsafe({ type: 'object', properties: { id: requiredId }, required: ['id'] }), answer: flag },
})
