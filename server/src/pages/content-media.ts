/*
 * Registers the addresses under which document pages, lesson captions and videos are fetched.
 * Pages and captions are made per request from a database row, so a row that is gone, or a page
 * beyond its document, ends in a 404. Videos are plain files from a folder, handed out by the
 * static plugin.
 */
import fastifyStatic from '@fastify/static'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteModule } from '../app.js'
import { pageSvg } from '../lib/content-media.js'
import { Refusal } from '../lib/envelope.js'
import { noQuery } from '../lib/schemas.js'
import { documentOf } from '../data/documents.js'
import { lessonOf } from '../data/courses.js'
import { isSeededClip, lessonCaptions } from '../lib/captions.js'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '../../media')

/** Content media: document page pictures (generated) and the videos (committed, served with range support). */
const contentMedia: RouteModule = async (app) => {
  const { db } = app.ctx
  app.get<{ Params: { id: number; file: string } }>(
    '/media/content/page/:id/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1 }, file: { type: 'string', pattern: '^\\d{1,5}\\.svg$' } },
          required: ['id', 'file'],
        },
        querystring: noQuery,
      },
    },
    async (req, reply) => {
      const d = documentOf(db, req.params.id)
      const n = parseInt(req.params.file, 10)
      // The pattern lets through 0 and anything up to 99999, so the range is checked here: with 8
      // pages, 1.svg to 8.svg are served while 0.svg and 9.svg are refused.
      if (!d || n < 1 || n > d.pages) throw new Refusal('页面不存在', 404, 404)
      reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400')
      return pageSvg(d, n)
    },
  )

  app.get<{ Params: { file: string } }>(
    '/media/captions/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', pattern: '^\\d{1,9}\\.vtt$' } }, required: ['file'] },
        querystring: noQuery,
      },
    },
    async (req, reply) => {
      const lesson = lessonOf(db, parseInt(req.params.file, 10))
      if (!lesson || !isSeededClip(lesson.video_path)) throw new Refusal('字幕不存在', 404, 404)
      reply.header('content-type', 'text/vtt; charset=utf-8').header('cache-control', 'public, max-age=86400')
      return lessonCaptions(lesson.title)
    },
  )

  // maxAge is in milliseconds, one day like the 86400 seconds above. The plugin may decorate the
  // reply only once per server, hence decorateReply is off.
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/content/video/', decorateReply: false, index: false, maxAge: 86400_000 })
}

export default contentMedia
