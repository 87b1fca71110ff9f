import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../../app.js'
import { securityOf } from '../../shared/config.js'
import { requireUser } from '../lib/auth.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { FACES_PATH, facesDir, ownFaceFile, removeUpload, uploadsOf } from '../lib/faces.js'
import { securityEvent } from '../../shared/securityLog.js'
import { writeLimiter } from '../lib/writeLimits.js'
import { faceOf } from '../data/users.js'

export const MAX_FACE_BYTES = 2 * 1024 * 1024

/** The picture kind by its first bytes: the declared content type alone proves nothing. */
function imageKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** Avatar upload: multipart field "file", a PNG, JPEG, GIF or WebP picture of at most 2 MB; answers the picture's address. */
const upload: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const limitWrite = writeLimiter(app.ctx, 'upload')
  await app.register(multipart, { limits: { fileSize: MAX_FACE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })

  app.post('/upload/Face', async (req) => {
    const uid = requireUser(db, req)
    if (!req.isMultipart()) throw new Refusal('请选择图片')
    limitWrite(req, uid)
    let data: Buffer | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || data) {
          part.file.resume()
          continue
        }
        data = await part.toBuffer()
      }
    } catch (err) {
      if (err instanceof Refusal) throw err
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片不能超过2MB')
      // A body that is no well-formed multipart is the sender's fault, not the server's.
      req.log.info({ detail: (err as Error).message }, 'malformed multipart')
      throw new Refusal('参数错误', 400, 400)
    }
    if (!data || data.length === 0) throw new Refusal('请选择图片')
    const kind = imageKind(data)
    if (!kind) throw new Refusal('只能上传图片（JPG、PNG、GIF、WebP）')
    // Uploads that never became the avatar are dropped: a user keeps the current avatar and the newest upload.
    const current = ownFaceFile(faceOf(db, uid) ?? '', uid)
    for (const file of uploadsOf(settings.filesDir, uid)) if (file.name !== current) removeUpload(settings.filesDir, file.name)
    const kept = uploadsOf(settings.filesDir, uid).reduce((sum, f) => sum + f.bytes, 0)
    if (kept + data.length > securityOf(settings).uploadBytesPerUser) {
      securityEvent(req, 'upload_refused', { user: uid, reason: 'quota' })
      throw new Refusal('存储空间不足，请稍后再试')
    }
    const dir = facesDir(settings.filesDir)
    mkdirSync(dir, { recursive: true })
    const name = `${uid}-${randomBytes(8).toString('hex')}.${kind}`
    writeFileSync(join(dir, name), data)
    return ok(settings.origin.replace(/\/+$/, '') + FACES_PATH + name, '上传成功')
  })
}

export default upload
