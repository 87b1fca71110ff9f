import Type from 'typebox'
import { operations } from './operation.js'
import { categoryids, key, noQuery, optionalId, orderby, page, pagesize, sourceOrAll } from './fields.js'
import { ContentItem } from './content.js'

export const Category = Type.Object({
  id: Type.Number(),
  /** 0 for a top-level category, else the parent's id. */
  pid: Type.Number(),
  name: Type.String(),
})

export const AdRecord = Type.Object({ img: Type.String(), url: Type.String() })

export const AdSlot = Type.Object({
  img: Type.String(),
  url: Type.String(),
  /** A carousel when it holds at least one entry. */
  multiple: Type.Optional(Type.Array(AdRecord)),
})

/** Slots keyed by "ad" followed by the slot number. */
export const AdSlots = Type.Record(Type.String(), AdSlot)

export const BaseData = Type.Object({
  category: Type.Array(Category),
  ad: AdSlots,
  /** The hot search words; no screen reads them. */
  key: Type.Unknown(),
})

const waterfallFlag = { type: ['integer', 'string', 'null'], enum: [0, 1, '', '0', '1', null] } as const

export const base = operations({
  default: { method: 'GET', path: 'base/default', querystring: noQuery, answer: BaseData },
  /** The mixed list over every kind of content: home feeds, search, user spaces, the library and question lists. */
  getWaterfallList: {
    method: 'POST',
    path: 'base/getWaterfallList',
    body: Type.Unsafe({
      type: ['object', 'null'],
      properties: {
        source: sourceOrAll,
        page,
        pagesize,
        /** 0 or "": default order; 1 newest first; 2 hottest first; "rand": random. */
        orderby: { type: ['integer', 'string', 'null'], enum: [0, 1, 2, '', '0', '1', '2', 'rand', null] },
        order: orderby,
        categoryids,
        follow: waterfallFlag,
        key,
        uid: optionalId,
        /** 1: only what the logged-in user opened, newest first. */
        history: waterfallFlag,
      },
    }),
    answer: Type.Array(ContentItem),
  },
})
