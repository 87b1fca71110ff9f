import { TIMEOUTS } from './timeouts'

export interface UploadRequest {
  url: string
  file: Blob
  /** Form field name of the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The answer body as text; callers parse it. */
  data: string
}

/** The failure of an upload; its message is the text shown to the user. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
  }
}

/** Multipart upload; resolves for any HTTP status, rejects with an UploadError on transport failure or time-out. */
export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new UploadError('上传超时，请稍后重试', 'timeout')), req.timeout ?? TIMEOUTS.uploadFile)
  try {
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'upload' + extensionOf(req.file.type))
    form.append(req.name, req.file, fileName)
    // the browser writes the multipart content-type with its boundary
    const headers = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
    try {
      const response = await fetch(req.url, { method: 'POST', headers, body: form, signal: controller.signal })
      return { statusCode: response.status, data: await response.text() }
    } catch {
      throw controller.signal.aborted && controller.signal.reason instanceof UploadError
        ? controller.signal.reason
        : new UploadError('网络异常，上传失败', 'network')
    }
  } finally {
    clearTimeout(timer)
  }
}

function extensionOf(mime: string): string {
  const ext: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' }
  return ext[mime] ?? ''
}
