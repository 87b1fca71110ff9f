/*
 * Tests uploadFile against a stubbed fetch, covering the request it builds and the errors it
 * rejects with. The stub stays in place for the whole file, while its behaviour is set anew in
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, UploadError } from './upload'

const fetchMock = vi.fn()
vi.stubGlobal('fetch', fetchMock)
afterEach(() => {
  // A reset drops the implementation as well as the calls, so no answer leaks into the next test.
  fetchMock.mockReset()
  vi.useRealTimers()
})

const picture = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' })

describe('uploadFile', () => {
  it('sends the file as a multipart field with the given headers, leaving the content type to the browser', async () => {
    fetchMock.mockResolvedValue(new Response('{"return":1}', { status: 200 }))
    const res = await uploadFile({ url: '/api/upload/Face', file: picture, name: 'file', header: { 'x-token': 't', 'content-type': 'application/json' } })
    expect(res).toEqual({ statusCode: 200, data: '{"return":1}' })
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    // The caller's content-type must go, since it would lack the boundary that separates the
    // multipart fields.
    expect(init.headers).toEqual({ 'x-token': 't' })
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it.each([
    ['a time-out', 'timeout', '上传超时，请稍后重试'],
    ['a network failure', 'network', '网络异常，上传失败'],
  ])('rejects %s with a readable message', async (_name, reason, message) => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          if (reason === 'network') reject(new TypeError('Failed to fetch'))
          // The abort reason is the UploadError made by the timer; uploadFile passes it on
          // unchanged.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
        }),
    )
    const pending = uploadFile({ url: '/api/upload/Face', file: picture, name: 'file', timeout: 8000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const assertion = expect(pending).rejects.toEqual(expect.objectContaining({ message, reason }))
    await vi.advanceTimersByTimeAsync(8000)
    await assertion
    await expect(pending).rejects.toBeInstanceOf(UploadError)
  })
})
