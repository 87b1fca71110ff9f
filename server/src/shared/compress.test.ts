/*
 * Checks how an encoding is chosen from Accept-Encoding, and then sends requests to a test app to
 * see which answers really come back compressed.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { testApp } from '../test/kit.js'
import { chooseEncoding } from './compress.js'

describe('chooseEncoding', () => {
  // Where both are offered, br wins although gzip is listed first. 'br;q=0' refuses brotli, so
  // that row falls back to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('answer compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a large JSON answer with %s, and the body decodes to the same envelope', async (encoding, decode) => {
    const { app } = await testApp({ seeded: true })
    // The same request without the header gives the reference for both size and content.
    const plain = await app.inject({ method: 'POST', url: '/api/base/getWaterfallList', payload: { page: 1, pagesize: 20 } })
    const packed = await app.inject({
      method: 'POST',
      url: '/api/base/getWaterfallList',
      payload: { page: 1, pagesize: 20 },
      headers: { 'accept-encoding': encoding },
    })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(encoding)
    // Less than half the plain size is required, so a barely effective compression fails too.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves small answers alone', async () => {
    const { app } = await testApp()
    const res = await app.inject({ url: '/api/no/such/route', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    // The short 404 envelope stays below the size limit.
    expect(res.json()).toMatchObject({ code: 404 })
  })
})
