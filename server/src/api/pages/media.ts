/*
 * Serves pictures that need no login: covers and avatars drawn as SVG from the numbers and text in
 * the address, and uploaded avatar files read from the files folder. The route patterns admit only
 * names of the expected shape, and the handlers rely on that when they parse a number, build a
 * path or pick a content type.
 */
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../../app.js'
import { Refusal } from '../../shared/envelope.js'
import { avatarSvg, coverSvg } from '../lib/media.js'
import { noQuery } from '../../shared/schemas.js'

/**
 * 86400 seconds is one day; the address holds all that a drawing depends on in the request, so
 * another text is another cache entry.
 */
const svgHeaders = { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' }
/**
 * Must list every extension the upload route's pattern admits, since the lookup there asserts that
 * it finds one.
 */
const imageTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** Generated covers and avatars, and the avatars users uploaded. */
const media: RouteModule = async (app) => {
  app.get<{ Params: { kind: string; file: string }; Querystring: { t?: string } }>(
    '/media/cover/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { kind: { type: 'string', pattern: '^[a-z]{2,16}$' }, file: { type: 'string', pattern: '^\\d{1,9}\\.svg$' } },
          required: ['kind', 'file'],
        },
        querystring: { type: 'object', properties: { t: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) => {
      reply.headers(svgHeaders)
      // For `/media/cover/course/12.svg?t=abc` the call gets `course`, 12 and `abc`; without `t`
      // the text is empty.
      return coverSvg(req.params.kind, parseInt(req.params.file, 10), req.query.t ?? '')
    },
  )

  app.get<{ Params: { file: string }; Querystring: { n?: string } }>(
    '/media/avatar/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', pattern: '^\\d{1,9}\\.svg$' } }, required: ['file'] },
        querystring: { type: 'object', properties: { n: { type: 'string', maxLength: 60 } } },
      },
    },
    async (req, reply) => {
      reply.headers(svgHeaders)
      // As with covers, a request without `n` passes an empty text.
      return avatarSvg(parseInt(req.params.file, 10), req.query.n ?? '')
    },
  )

  app.get<{ Params: { file: string } }>(
    '/uploads/faces/:file',
    {
      // Only names the upload itself generated: no path separators, no dots beyond the extension.
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', pattern: '^[0-9]+-[0-9a-f]{16}\\.(png|jpg|gif|webp)$' } }, required: ['file'] },
        querystring: noQuery,
      },
    },
    async (req, reply) => {
      // The pattern leaves no slash and no `..` in the name, so the joined path stays inside
      // `faces`.
      const path = join(app.ctx.settings.filesDir, 'faces', req.params.file)
      // Checked first because `createReadStream` reports an absent file only later, as a stream
      // error, and not as this 404.
      if (!existsSync(path)) throw new Refusal('文件不存在', 404, 404)
      const ext = req.params.file.split('.').pop()!
      // 31536000 seconds is 365 days, and `immutable` tells browsers not to ask again, so a stored
      // file must never be changed under its name; a new picture needs a new name.
      reply.header('content-type', imageTypes[ext]!).header('cache-control', 'public, max-age=31536000, immutable')
      return reply.send(createReadStream(path))
    },
  )
}

export default media
