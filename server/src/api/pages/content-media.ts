/*
 * Serves document page pictures, lesson captions and video clips, and decides for each request
 * whether a signed address is needed. Pages are drawn on request from the document's record,
 * captions are made from the lesson's title, and clips are files handed out by the static plugin
 * behind a hook. In all three the signature is checked before anything is looked up, and the cache
 * header follows the same public or private decision.
 */
import fastifyStatic from '@fastify/static'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteModule } from '../../app.js'
import { isPublicPage, pageSvg, SAMPLE_VIDEO } from '../lib/content-media.js'
import { Refusal } from '../../shared/envelope.js'
import { mediaSigningOf, requireMediaSignature, SIGNED_MEDIA_CACHE } from '../lib/signedMedia.js'
import { documentOf } from '../data/documents.js'
import { lessonOf } from '../data/courses.js'
import { isSeededClip, lessonCaptions } from '../lib/captions.js'

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '../../../media')
const PUBLIC_CACHE = 'public, max-age=86400'
/** The clip the live streams play is no lesson: anyone may load it. */
const publicClip = basename(SAMPLE_VIDEO)
/**
 * None of the three is required here, so a request without a signature passes the schema and is
 * refused by `requireMediaSignature` instead.
 */
const signedQuery = {
  type: 'object',
  properties: { u: { type: 'string', maxLength: 12 }, e: { type: 'string', maxLength: 12 }, s: { type: 'string', maxLength: 64 } },
  additionalProperties: false,
} as const

/**
 * Content media: document page pictures (generated) and the videos (committed, served with range support).
 * A document's preview pages are public; its later pages and every lesson clip need the signed address that the
 * entitled answer (`library/nextread`, `video/getVideoItem`) handed out.
 */
const contentMedia: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const signing = mediaSigningOf(settings)
  app.get<{ Params: { id: number; file: string } }>(
    '/media/content/page/:id/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1 }, file: { type: 'string', pattern: '^\\d{1,5}\\.svg$' } },
          required: ['id', 'file'],
        },
        querystring: signedQuery,
      },
    },
    async (req, reply) => {
      // The pattern has already ensured digits before `.svg`, so `4.svg` gives 4 and `parseInt`
      // cannot return NaN.
      const n = parseInt(req.params.file, 10)
      const open = isPublicPage(n)
      // Checked before the lookup, so an unsigned request for a later page gets the same refusal
      // whether or not the document exists.
      if (!open) requireMediaSignature(signing, req)
      const d = documentOf(db, req.params.id)
      // The pattern lets through 0 and numbers past the end; a document of 12 pages answers 1 to
      // 12 only.
      if (!d || n < 1 || n > d.pages) throw new Refusal('页面不存在', 404, 404)
      // The header must use the same `open` as the check above: a paid page marked public could be
      // kept by a shared cache and given to others.
      reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', open ? PUBLIC_CACHE : SIGNED_MEDIA_CACHE)
      return pageSvg(d, n)
    },
  )

  app.get<{ Params: { file: string } }>(
    '/media/captions/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', pattern: '^\\d{1,9}\\.vtt$' } }, required: ['file'] },
        querystring: signedQuery,
      },
    },
    async (req, reply) => {
      // a lesson's captions are as private as its clip
      requireMediaSignature(signing, req)
      // The file is named by the lesson's id, so `17.vtt` asks for lesson 17.
      const lesson = lessonOf(db, parseInt(req.params.file, 10))
      if (!lesson || !isSeededClip(lesson.video_path)) throw new Refusal('字幕不存在', 404, 404)
      reply.header('content-type', 'text/vtt; charset=utf-8').header('cache-control', SIGNED_MEDIA_CACHE)
      return lessonCaptions(lesson.title)
    },
  )

  // A Fastify plugin scope of its own keeps the hook below on the clip routes; added to `app` it
  // would also cover the public preview pages.
  await app.register(async (clips) => {
    clips.addHook('onRequest', async (req) => {
      // `req.url` still holds the query, which must go before the names are compared, or the
      // sample clip with a query would ask for a signature.
      if (basename(req.url.split('?')[0]!) !== publicClip) requireMediaSignature(signing, req)
    })
    await clips.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/content/video/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      // The plugin's own cache header is switched off above, so this one decides. It tests the
      // name as the hook does; the two must agree on which clip is public.
      setHeaders: (reply, path) => reply.header('cache-control', basename(path) === publicClip ? PUBLIC_CACHE : SIGNED_MEDIA_CACHE),
    })
  })
}

export default contentMedia
