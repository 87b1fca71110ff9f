import { TIMEOUTS } from './timeouts'

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  /** Percent 0..100 with fractions; only called when the answer states its length. */
  onProgress?: (percent: number) => void
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  blob: Blob
  /** File name from Content-Disposition, when the server gave one. */
  fileName?: string
}

function fileNameOf(disposition: string | null): string | undefined {
  if (!disposition) return undefined
  const star = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition)
  if (star?.[1]) {
    try {
      return decodeURIComponent(star[1].trim().replace(/^"|"$/g, ''))
    } catch {
      // a malformed encoded name: the plain one below, if any
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)
  return plain?.[1]?.trim()
}

/** Downloads into memory with progress; resolves for any HTTP status, rejects on transport failure or time-out. */
export async function downloadFile(req: DownloadRequest): Promise<DownloadResponse> {
  const controller = new AbortController()
  let timer = setTimeout(() => controller.abort(new Error('timeout')), req.timeout ?? TIMEOUTS.downloadFile)
  // the time-out counts silence, not the length of a large file
  const touch = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(new Error('timeout')), req.timeout ?? TIMEOUTS.downloadFile)
  }
  try {
    const response = await fetch(req.url, { headers: req.header, signal: controller.signal })
    const total = Number(response.headers.get('content-length')) || 0
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    const fileName = fileNameOf(response.headers.get('content-disposition'))
    if (!response.body) {
      const blob = await response.blob()
      req.onProgress?.(100)
      return { statusCode: response.status, blob, fileName }
    }
    const reader = response.body.getReader()
    const chunks: BlobPart[] = []
    let received = 0
    let reported = -1
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      touch()
      chunks.push(value as BlobPart)
      received += value.byteLength
      if (total > 0) {
        const percent = Math.min(100, (received / total) * 100)
        if (percent !== reported) req.onProgress?.((reported = percent))
      }
    }
    if (total > 0 && reported !== 100) req.onProgress?.(100)
    return { statusCode: response.status, blob: new Blob(chunks, { type }), fileName }
  } finally {
    clearTimeout(timer)
  }
}
