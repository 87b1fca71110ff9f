/*
 * Checks that a kept page returns the same buffer when asked twice for Brotli, and that its Brotli
 * and gzip bodies unpack to its HTML.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { KeptPage } from './keptPage.js'

describe('the kept visitor page', () => {
  it('compresses its page once per encoding', () => {
    const kept = new KeptPage('<p>首页</p>'.repeat(200))
    const br = kept.body('br')
    expect(kept.body('br')).toBe(br)
    expect(brotliDecompressSync(br).toString()).toBe(kept.html)
    expect(gunzipSync(kept.body('gzip')).toString()).toBe(kept.html)
  })
})
