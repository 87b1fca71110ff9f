/*
 * Checks that a download resumes after a cut, starts over when the range is ignored, and rejects
 * short or refused answers. A stubbed `fetch` plays a small file server that records the Range
 * headers it gets. The resume cases pass one progress object to two calls in a row: the first is
 * cut off, the second has to complete the file from what the object kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emptyProgress, fetchResumable, FetchStatusError } from './resumableFetch'

/**
 * Each byte equals its index, so a lost, doubled or misplaced part shows up in the comparison.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => i)

/** A body that sends `bytes`, then fails as a dropped connection does when `cutAfter` bytes went out. */
function body(bytes: Uint8Array, cutAfter = Infinity): ReadableStream<Uint8Array> {
  // The failure waits for the second pull, because erroring a stream throws away chunks still in
  // its queue.
  let sent = false
  return new ReadableStream({
    pull(controller) {
      if (!sent) {
        sent = true
        controller.enqueue(bytes.subarray(0, Math.min(bytes.length, cutAfter)))
      } else if (cutAfter < bytes.length) controller.error(new TypeError('network error'))
      else controller.close()
    },
  })
}

/** The file server: honours Range unless told not to; the first answer may be cut off. */
function fileServer(opts: { cutFirstAfter?: number; ignoreRange?: boolean } = {}) {
  const ranges: Array<string | undefined> = []
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
    const range = (init?.headers as Record<string, string> | undefined)?.range
    ranges.push(range)
    // The request was recorded just above, so a length of 1 means the first one; later answers are
    // sent whole.
    const cut = ranges.length === 1 ? (opts.cutFirstAfter ?? Infinity) : Infinity
    // For "bytes=40-" this gives 40: the answer is then a 206 with 60 bytes and the content range
    // "bytes 40-99/100".
    const from = range && !opts.ignoreRange ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0
    const part = FILE.subarray(from)
    // The length is that of the uncut part, so a body cut after 40 bytes still announces 100.
    const headers: Record<string, string> = { 'content-type': 'video/mp4', 'content-length': String(part.length) }
    if (from > 0) headers['content-range'] = `bytes ${from}-${FILE.length - 1}/${FILE.length}`
    return new Response(body(part, cut), { status: from > 0 ? 206 : 200, headers })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { ranges }
}

afterEach(() => vi.unstubAllGlobals())

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer())

describe('fetchResumable', () => {
  it('a download cut off halfway goes on from where it stopped, and the file is whole', async () => {
    const server = fileServer({ cutFirstAfter: 40 })
    const progress = emptyProgress()
    await expect(fetchResumable('/media/a.mp4', progress)).rejects.toThrow()
    expect(progress.received).toBe(40)
    const blob = await fetchResumable('/media/a.mp4', progress)
    expect(server.ranges).toEqual([undefined, 'bytes=40-'])
    expect(await bytesOf(blob)).toEqual(FILE)
    expect(blob.type).toBe('video/mp4')
  })

  it('a server that ignores the range sends the whole file again, and nothing is doubled', async () => {
    fileServer({ cutFirstAfter: 40, ignoreRange: true })
    const progress = emptyProgress()
    await expect(fetchResumable('/media/a.mp4', progress)).rejects.toThrow()
    // The second answer is a 200 from byte 0, so the 40 bytes kept before must be dropped, or the
    // file would have 140.
    expect(await bytesOf(await fetchResumable('/media/a.mp4', progress))).toEqual(FILE)
  })

  it('an answer shorter than it announced is no whole file', async () => {
    // This body ends normally after 10 of 100 bytes, so the rejection comes from comparing the
    // counts, not from the stream.
    vi.stubGlobal('fetch', async () => new Response(FILE.subarray(0, 10), { headers: { 'content-length': '100' } }))
    const progress = emptyProgress()
    await expect(fetchResumable('/media/a.mp4', progress)).rejects.toThrow(TypeError)
    // The 10 bytes stay in the progress, so another call could ask for the rest.
    expect(progress).toMatchObject({ received: 10, total: 100 })
  })

  it.each([403, 404])('an answer %i is a refused address, not a file', async (status) => {
    vi.stubGlobal('fetch', async () => new Response('no', { status }))
    // The status is part of the error's message, so a 403 does not pass for a 404.
    await expect(fetchResumable('/media/a.mp4', emptyProgress())).rejects.toEqual(new FetchStatusError(status))
  })
})
