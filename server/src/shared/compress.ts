import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const MIN_BYTES = 1024
const COMPRESSIBLE = /^(application\/(json|javascript)|text\/|image\/svg\+xml)/

/** The encoding to answer with, from the request's Accept-Encoding (brotli preferred). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name!.toLowerCase())
  if (accepted.includes('br')) return 'br'
  if (accepted.includes('gzip')) return 'gzip'
  return null
}

export type Encoding = 'br' | 'gzip'

export function encode(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
}

/**
 * Compresses the JSON answers and generated pages on the fly (the built client's files come pre-compressed).
 * The first feed pages share a slow phone link with the app's code, so their bytes count.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!COMPRESSIBLE.test(type)) return payload
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    if (body.length < MIN_BYTES) return payload
    reply.header('vary', 'accept-encoding')
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    const compressed = encode(body, encoding)
    reply.header('content-encoding', encoding).removeHeader('content-length')
    return compressed
  })
}
