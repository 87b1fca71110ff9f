/*
 * Describes the requests and answers for browsing live broadcasts, signing up for them and
 * reaching their videos. One card schema, built from the author, the interaction fields and the
 * broadcast's own, serves the lists; the details extend it with related cards, so a field added to
 * the card reaches them all. Videos have a separate record, answered as an array or singly.
 */
import Type from 'typebox'
import { flag, numeric, operations, pageOf } from './operation.js'
import { idParams, noQuery, optionalId, orderby, page, pagesize, requiredId } from './fields.js'
import { Author, Interactions } from './content.js'

/**
 * Used by sign alone; getItem spells out its own body because it also accepts `other`.
 */
const byLive = Type.Unsafe({ type: 'object', properties: { id: requiredId }, required: ['id'] })

/** A live broadcast as the lists and the details answer it. */
export const LiveCard = Type.Intersect([
  Author,
  Interactions,
  Type.Object({
    id: Type.Number(),
    title: Type.String(),
    thumb: Type.Optional(Type.String()),
    desc: Type.Optional(Type.String()),
    content: Type.Optional(Type.String()),
    /** Yuan; 0 is free. */
    price: Type.Optional(numeric),
    isBuy: Type.Optional(flag),
    isSign: Type.Optional(flag),
    /** 1 upcoming, 2 live now, 3 finished; numeric text counts alike. */
    playstatus: Type.Optional(numeric),
    /** Seconds until the start. */
    intplaytime: Type.Optional(Type.Number()),
    playtime: Type.Optional(Type.String()),
    roomid: Type.Optional(numeric),
    hasreplay: Type.Optional(numeric),
    views: Type.Optional(Type.Number()),
    tags: Type.Optional(Type.Array(Type.String())),
  }),
])

/** The details of a broadcast, with related ones. */
export const LiveRecord = Type.Intersect([LiveCard, Type.Object({ other: Type.Optional(Type.Array(LiveCard)) })])

/** A video of a broadcast: the stream, then its replays. */
export const LiveVideoRecord = Type.Object({
  id: Type.Optional(Type.Number()),
  title: Type.String(),
  /** The broadcast's play status. */
  status: Type.Number(),
  back_live: Type.Optional(Type.Unknown()),
  recordid: Type.Optional(Type.String()),
  replayurl: Type.Optional(Type.String()),
})

/**
 * In getLists the body may be null and no key is required, so a call without filters passes. An
 * enum compares without converting, hence each play status appears as number and as text: 2 and
 * "2" pass, 4 does not, and '' or null pass as well. That answer wraps its cards in `lists` with a
 * `total`, while getFutureLists and liveuser answer a bare array. In getItem the length limit on
 * `other` applies to text only, not to an integer.
 */
export const live = operations({
  getLists: {
    method: 'POST',
    path: 'live/getLists',
    body: Type.Unsafe({
      type: ['object', 'null'],
      properties: {
        page,
        pagesize,
        order: orderby,
        playstatus: { type: ['integer', 'string', 'null'], enum: [1, 2, 3, '', '1', '2', '3', null] },
        categoryid: optionalId,
      },
    }),
    answer: pageOf(LiveCard),
  },
  getFutureLists: { method: 'GET', path: 'live/getFutureLists', querystring: noQuery, answer: Type.Array(LiveCard) },
  getItem: {
    method: 'POST',
    path: 'live/getItem',
    body: Type.Unsafe({
      type: 'object',
      properties: { id: requiredId, other: { type: ['string', 'integer', 'null'], maxLength: 20 } },
      required: ['id'],
    }),
    answer: LiveRecord,
  },
  getLiveVideo: { method: 'GET', path: 'live/getLiveVideo/{id}', params: idParams, querystring: noQuery, answer: Type.Array(LiveVideoRecord) },
  getVideoItem: { method: 'GET', path: 'live/getVideoItem/{id}', params: idParams, querystring: noQuery, answer: LiveVideoRecord },
  sign: { method: 'POST', path: 'live/sign', body: byLive, answer: Type.Unknown() },
  /** The broadcasts the user signed up for. */
  liveuser: { method: 'GET', path: 'live/liveuser', querystring: noQuery, answer: Type.Array(LiveCard) },
})
