/*
 * Tests avatar upload through injected requests: an accepted picture is served back byte for byte
 * from the answered address, while unsuitable parts, a bad token and unknown file names are
 * refused. Multipart bodies are built by hand, so a case can set field, file name, declared type
 * and bytes independently and make them disagree. A login before each case supplies the token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, seededApp } from '../../test/kit.js'

const t = seededApp()
let token: string
beforeEach(async () => {
  token = await loginAs(t.app, '13800000001')
})

/**
 * The server judges a PNG by these eight leading bytes, so fileOf can fill the rest with a
 * constant and still be accepted.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** A file of `size` bytes that starts with the given head. */
const fileOf = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)])

/** A multipart body with one part. */
function multipart(field: string, filename: string, type: string, content: Buffer) {
  // The boundary must not occur in the content, or the part would end early; the random suffix
  // makes that unlikely. The header carries it bare, while the body puts two dashes before each
  // use and two more after the last.
  const boundary = '----virelo' + Math.random().toString(16).slice(2)
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default is evaluated on each call, so it picks up the token that beforeEach has just stored.
 */
const upload = (part: ReturnType<typeof multipart>, tok = token) =>
  t.app.inject({ method: 'POST', url: '/api/upload/Face', payload: part.payload, headers: { ...part.headers, 'x-token': tok } })

describe('avatar upload', () => {
  it('stores a picture and answers its address, which serves the same bytes', async () => {
    // This is 1572864 bytes, below the limit of 2097152, which the first refusal row exceeds by a
    // single byte.
    const content = fileOf(PNG_HEAD, 1.5 * 1024 * 1024)
    const res = await upload(multipart('file', 'face.png', 'image/png', content))
    const body = res.json()
    expect(body).toMatchObject({ return: 1 })
    expect(body.data).toMatch(/^http:\/\/127\.0\.0\.1:0\/uploads\/faces\/1-[0-9a-f]{16}\.png$/)
    const served = await t.app.inject({ url: new URL(body.data).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(content)).toBe(true)
    // The client then makes it the avatar.
    expect((await call(t.app, 'POST', '/api/user/setInfo', { face: body.data }, token)).return).toBe(1)
  })

  it.each([
    ['a file over 2 MB', multipart('file', 'big.png', 'image/png', fileOf(PNG_HEAD, 2 * 1024 * 1024 + 1)), '图片不能超过2MB'],
    ['a text file', multipart('file', 'notes.txt', 'text/plain', Buffer.from('hello')), '只能上传图片（JPG、PNG、GIF、WebP）'],
    ['a script named like a picture', multipart('file', 'x.png', 'image/png', Buffer.from('<script>alert(1)</script>')), '只能上传图片（JPG、PNG、GIF、WebP）'],
    [
      'an SVG picture',
      multipart('file', 'x.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      '只能上传图片（JPG、PNG、GIF、WebP）',
    ],
    ['a picture in another field', multipart('image', 'face.png', 'image/png', fileOf(PNG_HEAD, 100)), '请选择图片'],
  ])('refuses %s with a clear message', async (_case, part, message) => {
    // The parts were built when the table was, before any login; the token joins them only here.
    const res = await upload(part)
    expect(res.json()).toMatchObject({ return: 0, message })
  })

  it('needs a valid token', async () => {
    const res = await upload(multipart('file', 'face.png', 'image/png', fileOf(PNG_HEAD, 100)), '')
    expect(res.json()).toMatchObject({ code: 401, return: 0 })
  })

  it('serves only names the upload made (no path tricks)', async () => {
    // Decoded, the first name would climb out of the faces folder. The second has the form of an
    // upload's name but matches no stored file.
    for (const url of ['/uploads/faces/..%2F..%2Fvirelo.db', '/uploads/faces/1-0000000000000000.png']) {
      const res = await t.app.inject({ url })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.json().return).toBe(0)
    }
  })
})
