import Type from 'typebox'
import { operations } from './operation.js'
import { noQuery, orderby, page, pagesize } from './fields.js'
import { ContentItem } from './content.js'
import { FollowUser } from './user.js'

/** The `index` module (home screen). */
export const home = operations({
  getCommLists: {
    method: 'POST',
    path: 'index/getCommLists',
    body: Type.Unsafe({ type: ['object', 'null'], properties: { page, pagesize, orderby } }),
    answer: Type.Array(ContentItem),
  },
  /** Users worth following. */
  getInterestedList: { method: 'GET', path: 'index/interestedList', querystring: noQuery, answer: Type.Array(FollowUser) },
})
