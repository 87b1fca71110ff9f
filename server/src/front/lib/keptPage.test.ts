import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { KeptPage, pageKeeper } from './keptPage.js'

describe('the kept visitor page', () => {
  const page = (html: string) => async () => new KeptPage(html)

  it('is drawn once for everyone asking within the time, those asking while it is drawn included', async () => {
    const keep = pageKeeper(5000)
    const draw = vi.fn(page('<p>a</p>'))
    const [a, b] = await Promise.all([keep('t', draw, 0), keep('t', draw, 10)])
    const c = await keep('t', draw, 4999)
    expect(draw).toHaveBeenCalledTimes(1)
    expect(b).toBe(a)
    expect(c).toBe(a)
  })

  it.each([
    ['the time is over', 't', 5000],
    ['the template changed', 'u', 10],
  ])('is drawn again when %s', async (_case, key, at) => {
    const keep = pageKeeper(5000)
    const draw = vi.fn(page('<p>a</p>'))
    await keep('t', draw, 0)
    await keep(key, draw, at)
    expect(draw).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a page that could not be drawn', async () => null],
    ['a drawing that threw', async () => Promise.reject(new Error('boom'))],
  ])('does not keep %s', async (_case, failed) => {
    const keep = pageKeeper(5000)
    await keep('t', failed, 0).catch(() => null)
    // the forgetting happens once the failed drawing has settled
    await new Promise((done) => setTimeout(done, 0))
    expect(await keep('t', page('<p>b</p>'), 10)).toMatchObject({ html: '<p>b</p>' })
  })

  it('compresses its page once per encoding', () => {
    const kept = new KeptPage('<p>首页</p>'.repeat(200))
    const br = kept.body('br')
    expect(kept.body('br')).toBe(br)
    expect(brotliDecompressSync(br).toString()).toBe(kept.html)
    expect(gunzipSync(kept.body('gzip')).toString()).toBe(kept.html)
  })
})
