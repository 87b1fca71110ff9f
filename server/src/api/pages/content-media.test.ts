/*
 * Checks, through requests injected into a seeded app, that paid document pages and lesson clips
 * open only by a signed address while previews and the sample clip stay public. A signed address
 * is taken from the JSON answer to an entitled user, cut down to its path and query, and requested
 * without a login token. The later blocks alter one part of a signed address at a time and read
 * the signing settings from an environment. All blocks share one app and database, so the ids used
 * here depend on the seed.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../shared/config.js'
import { checkMediaSignature, mediaSigningOf, signMediaPath } from '../lib/signedMedia.js'
import { seededApp } from '../../test/kit.js'
import type { AnswerOf, video } from '../../../../src/shared/contract/index.js'

type Lesson = AnswerOf<typeof video.getVideoItem>

const t = seededApp()
const anon = t.as(null)
const demo = t.as(1)
const stranger = t.as(3)

/**
 * Three folders up from this one is `server`, so this is `server/media`; the tests read clips from
 * it to compare them byte for byte with what is served.
 */
const clipsDir = join(dirname(fileURLToPath(import.meta.url)), '../../../media')
/** The path and query of an answered address, as the browser requests it. */
const target = (address: string) => {
  // The origin is dropped because `inject` needs only the path and query; the query must stay,
  // since it carries the signature.
  const { pathname, search } = new URL(address)
  return pathname + search
}
/**
 * Sends no token unless a test passes one, so a 200 from here comes from the address alone.
 */
const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })
/**
 * Ordered by `sort`, so `[, second]` in the tests below skips a course's first lesson and takes
 * the next one.
 */
const lessonsOf = (course: number) =>
  t.db.prepare('SELECT id, video_path FROM course_videos WHERE course_id = ? ORDER BY sort').all(course) as { id: number; video_path: string }[]

describe('paid document pages', () => {
  // document 3 is paid and unbought by users 3 and visitors; the demo user bought document 2
  it('serves the preview pages to anyone and caches them publicly', async () => {
    const { images } = (await anon.post<{ images: string[] }>('/api/library/getitem', { id: 3 })).data
    // An empty `search` on all three shows that preview addresses carry no signature.
    expect(images.map((u) => new URL(u).search)).toEqual(['', '', ''])
    // Index 2 is page 3, the last preview page; the next test asks for page 4, the first one
    // beyond it.
    const page = await get(target(images[2]!))
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('public, max-age=86400')
  })

  it('refuses a later page without a signed address, whoever asks', async () => {
    // The demo user's token is refused like the others: the page route looks at the signature and
    // not at who is logged in.
    for (const headers of [{}, { 'x-token': stranger.token }, { 'x-token': demo.token }] as Record<string, string>[]) {
      expect((await get('/media/content/page/3/4.svg', headers)).statusCode).toBe(403)
    }
    // The API refuses in its answer body with `return: 0`, unlike the media routes, which use the
    // HTTP status.
    expect(await stranger.post('/api/library/nextread', { id: 3, count: 3 })).toMatchObject({ return: 0, message: '购买后才能继续阅读' })
  })

  it('hands the buyer signed later pages that are served privately', async () => {
    const next = await demo.post<string[]>('/api/library/nextread', { id: 2, count: 3 })
    // Without this an empty list would skip the loop below and the test would pass having checked
    // nothing.
    expect(next.data.length).toBeGreaterThan(0)
    for (const address of next.data) {
      // `u` names the user the address was signed for, here the demo user, id 1.
      expect(new URL(address).searchParams.get('u')).toBe('1')
      const page = await get(target(address))
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(page.headers['cache-control']).toBe('private, no-store')
    }
  })
})

describe('paid lesson clips', () => {
  it('refuses a clip without a signed address, and the lesson answer to a user who has not bought it', async () => {
    const [, second] = lessonsOf(2)
    // `video_path` as stored in the table is the bare path; a signature is added only in the
    // lesson answer.
    expect((await get(second!.video_path)).statusCode).toBe(403)
    // Neither a login token nor a range header gets round the check, so not even the first 16
    // bytes are handed out.
    expect((await get(second!.video_path, { 'x-token': demo.token, range: 'bytes=0-15' })).statusCode).toBe(403)
    expect(await stranger.get(`/api/video/getVideoItem/${second!.id}`)).toMatchObject({ return: 0, message: '购买课程后才能观看' })
  })

  it('serves the buyer the clip by the answer address, privately', async () => {
    const [, second] = lessonsOf(3)
    const answer = await demo.get<Lesson>(`/api/video/getVideoItem/${second!.id}`)
    const clip = await get(target(answer.data.video_path))
    expect(clip.statusCode).toBe(200)
    expect(clip.headers['cache-control']).toBe('private, no-store')
    // `rawPayload` is the undecoded buffer; `body` would turn the video into text and the
    // comparison would fail.
    expect(clip.rawPayload.equals(readFileSync(join(clipsDir, second!.video_path.split('/').pop()!)))).toBe(true)
  })

  // Each case gives the header and the first and last byte expected; negative numbers count back
  // from the end of the file, whose length is known only inside the test.
  it.each([
    ['the start', 'bytes=0-15', 0, 15],
    ['the middle', 'bytes=1000-1999', 1000, 1999],
    ['the tail', 'bytes=-100', -100, -1],
  ])('answers a range request for %s of a signed clip', async (_case, range, from, to) => {
    const [, second] = lessonsOf(3)
    const address = (await demo.get<Lesson>(`/api/video/getVideoItem/${second!.id}`)).data.video_path
    const file = readFileSync(join(clipsDir, second!.video_path.split('/').pop()!))
    // For a file of 5000 bytes the tail case gives 5000 - 100 = 4900 and 5000 - 1 = 4999, which
    // are the last 100 bytes.
    const [start, end] = from < 0 ? [file.length + from, file.length + to] : [from, to]
    const clip = await get(target(address), { range })
    expect(clip.statusCode).toBe(206)
    expect(clip.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`)
    // The end of an HTTP range is inclusive and that of `subarray` is not, hence the `+ 1`:
    // `bytes=0-15` is 16 bytes.
    expect(clip.rawPayload.equals(file.subarray(start, end + 1))).toBe(true)
  })

  it('keeps the live streams’ sample clip public', async () => {
    const clip = await get('/media/content/video/sample.mp4', { range: 'bytes=0-15' })
    expect(clip.statusCode).toBe(206)
  })
})

describe('signed addresses', () => {
  // Page 5 lies beyond the preview pages, so it needs a signature; a preview page would answer 200
  // whatever was altered.
  const page = '/media/content/page/2/5.svg'
  const signed = () => new URL(signMediaPath(mediaSigningOf(t.ctx.settings), page, 1), 'http://x')
  // Signs a new address on every call, so one case's change cannot leak into another.
  const altered = (change: (u: URL) => void) => {
    const u = signed()
    change(u)
    return u.pathname + u.search
  }

  // The addresses are functions, so each is signed when its case runs and its lifetime starts
  // then. The changed signature swaps its first character for `B` if it is `A` and for `A`
  // otherwise, so it differs whatever the signature was.
  it.each([
    ['expired', () => signMediaPath(mediaSigningOf(t.ctx.settings), page, 1, Date.now() - 3 * 3600_000)],
    ['with a later expiry', () => altered((u) => u.searchParams.set('e', String(Number(u.searchParams.get('e')) + 3600)))],
    ['for another user', () => altered((u) => u.searchParams.set('u', '2'))],
    ['for another page', () => altered((u) => (u.pathname = '/media/content/page/2/6.svg'))],
    [
      'with a changed signature',
      () =>
        altered((u) =>
          u.searchParams.set(
            's',
            u.searchParams.get('s')!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
          ),
        ),
    ],
    ['without its signature', () => altered((u) => u.searchParams.delete('s'))],
    ['signed by another key', () => signMediaPath({ key: 'k'.repeat(40), seconds: 3600 }, page, 1)],
  ])('refuses an address %s', async (_case, address) => {
    expect((await get(address())).statusCode).toBe(403)
  })

  // The counterpart to the refusals above: the same page and user pass when nothing is altered, so
  // those 403s come from the alterations.
  it('serves the unaltered address', async () => {
    expect((await get(signed().pathname + signed().search)).statusCode).toBe(200)
  })

  it('reads an altered expiry as forged and a genuine past one as expired', () => {
    // A signing setup and a fixed `now` of its own make the result independent of the app's
    // settings and the clock.
    const signing = { key: 'a'.repeat(40), seconds: 60 }
    const query = (address: string) => Object.fromEntries(new URL(address, 'http://x').searchParams)
    const now = 1_800_000_000_000
    const genuine = query(signMediaPath(signing, page, 1, now))
    expect(checkMediaSignature(signing, page, genuine, now)).toBe('valid')
    // The lifetime is 60 seconds, so 61,000 ms later the genuine address has run out by one
    // second.
    expect(checkMediaSignature(signing, page, genuine, now + 61_000)).toBe('expired')
    // The time is still `now`, so only the mismatch between `e` and the signature can cause this
    // refusal.
    expect(checkMediaSignature(signing, page, { ...genuine, e: String(Number(genuine.e) + 1) }, now)).toBe('forged')
    expect(checkMediaSignature(signing, page, {}, now)).toBe('missing')
  })
})

describe('the media key setting', () => {
  // The second case sets no `NODE_ENV`, so it shows that the length rule holds outside production
  // too.
  it.each([
    ['production without a key', { NODE_ENV: 'production' }, /VIRELO_MEDIA_KEY must be set/],
    ['a key too short to resist guessing', { VIRELO_MEDIA_KEY: 'short' }, /at least 32 characters/],
  ])('refuses %s', (_case, env, message) => {
    // `loadConfig` takes the environment as an argument, so these cases leave `process.env` alone.
    expect(() => loadConfig(env, '/repo')).toThrow(message)
  })

  it('takes the key and the lifetime from the environment', () => {
    const key = 'f'.repeat(64)
    // Environment values are text; `'600'` must come out as the number 600.
    expect(loadConfig({ NODE_ENV: 'production', VIRELO_MEDIA_KEY: key, VIRELO_MEDIA_URL_SECONDS: '600' }, '/repo').security).toMatchObject({
      mediaKey: key,
      mediaUrlSeconds: 600,
    })
  })
})
