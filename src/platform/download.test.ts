/*
 * Runs downloadFile against a stubbed global fetch. Each test queues one answer made of chunk
 * sizes, headers and a status, then checks the progress, status, blob or file name that comes out.
 * The body is a real ReadableStream, so the read loop under test does its actual work. The fetch
 * mock is shared and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'

const fetchMock = vi.fn()
vi.stubGlobal('fetch', fetchMock)
afterEach(() => fetchMock.mockReset())

/** A streamed answer made of the given chunks. */
function streamed(chunks: number[], headers: Record<string, string>, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
  // blob() gives an empty Blob, so a size above zero in a test can only come from the chunks read
  // off the stream.
  return { status, headers: new Headers(headers), body, blob: async () => new Blob([]) } as unknown as Response
}

describe('downloadFile', () => {
  it('reports percents with their fractions from Content-Length and resolves with the blob', async () => {
    fetchMock.mockResolvedValue(
      streamed([255, 245, 500], {
        'content-length': '1000',
        'content-type': 'application/pdf',
        'content-disposition': "attachment; filename*=UTF-8''%E6%89%8B%E5%86%8C.pdf",
      }),
    )
    const progress: number[] = []
    const answer = await downloadFile({ url: '/api/library/down/3', header: { 'x-token': 't' }, onProgress: (p) => progress.push(p) })
    // 255 of 1000 bytes is 25.5, 500 is 50 and 1000 is 100; the final 100 is not sent twice
    // because it was already reported.
    expect(progress).toEqual([25.5, 50, 100])
    expect(answer.statusCode).toBe(200)
    expect(answer.blob.size).toBe(1000)
    expect(answer.blob.type).toBe('application/pdf')
    expect(answer.fileName).toBe('手册.pdf')
    expect(fetchMock.mock.calls[0]![1].headers).toEqual({ 'x-token': 't' })
  })

  it('reports no progress without Content-Length', async () => {
    fetchMock.mockResolvedValue(streamed([10, 10], {}))
    const progress: number[] = []
    const answer = await downloadFile({ url: '/x', onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([])
    expect(answer.blob.size).toBe(20)
  })

  it('hands back refusals with their status', async () => {
    fetchMock.mockResolvedValue(streamed([5], { 'content-length': '5' }, 403))
    expect((await downloadFile({ url: '/x' })).statusCode).toBe(403)
  })

  it('rejects on a transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(downloadFile({ url: '/x' })).rejects.toThrow('Failed to fetch')
  })
})
