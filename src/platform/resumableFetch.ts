/**
 * A file fetched in parts: what arrived is kept in `progress`, so a download cut off (no network, a
 * pause) goes on where it stopped with a Range request; a server that ignores the range starts it over.
 */
export interface FetchProgress {
  chunks: Uint8Array[]
  received: number
  /** Bytes of the whole file, once an answer said so. */
  total: number | null
  type: string
}

export const emptyProgress = (): FetchProgress => ({ chunks: [], received: 0, total: null, type: '' })

/** The answer was no file: an address that expired or was refused (the caller may ask for a new one). */
export class FetchStatusError extends Error {
  constructor(readonly status: number) {
    super(`answered ${status}`)
    this.name = 'FetchStatusError'
  }
}

/** Total bytes of `Content-Range: bytes 0-9/1234`, or null. */
function rangeTotal(header: string | null): number | null {
  const m = /\/(\d+)\s*$/.exec(header ?? '')
  return m ? Number(m[1]) : null
}
function rangeStart(header: string | null): number | null {
  const m = /^bytes\s+(\d+)-/.exec(header ?? '')
  return m ? Number(m[1]) : null
}

/**
 * Fetches the rest of `url` into `progress`; `onBytes` is called as parts arrive. Resolves with the
 * whole file once as many bytes arrived as the answer announced; rejects on a transport failure or
 * an abort (`progress` keeps what came), or with FetchStatusError on an answer that is no file.
 */
export async function fetchResumable(url: string, progress: FetchProgress, opts: { signal?: AbortSignal; onBytes?: () => void } = {}): Promise<Blob> {
  if (progress.total !== null && progress.received >= progress.total) return new Blob(progress.chunks as BlobPart[], { type: progress.type })
  const headers: Record<string, string> = progress.received > 0 ? { range: `bytes=${progress.received}-` } : {}
  const res = await fetch(url, { headers, signal: opts.signal, cache: 'no-store' })
  if (res.status === 416 && progress.total !== null && progress.received === progress.total) {
    return new Blob(progress.chunks as BlobPart[], { type: progress.type })
  }
  if (res.status !== 200 && res.status !== 206) throw new FetchStatusError(res.status)
  if (res.status === 206 && rangeStart(res.headers.get('content-range')) === progress.received) {
    progress.total = rangeTotal(res.headers.get('content-range')) ?? progress.total
  } else {
    // the whole file again: what came before is dropped
    progress.chunks = []
    progress.received = 0
    progress.total = Number(res.headers.get('content-length')) || null
  }
  progress.type = res.headers.get('content-type') ?? progress.type
  const reader = res.body?.getReader()
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer())
    progress.chunks.push(whole)
    progress.received += whole.byteLength
  } else {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      progress.chunks.push(value)
      progress.received += value.byteLength
      opts.onBytes?.()
    }
  }
  if (progress.total === null) progress.total = progress.received
  // an answer that ended early is a cut-off connection: the next call asks for the rest
  if (progress.received < progress.total) throw new TypeError('connection closed early')
  if (progress.received > progress.total) {
    progress.chunks = []
    progress.received = 0
    throw new TypeError('more bytes than announced')
  }
  return new Blob(progress.chunks as BlobPart[], { type: progress.type })
}

/** The size `url` announces to a HEAD request, or null when it does not say (or cannot be asked). */
export async function announcedSize(url: string): Promise<number | null> {
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store' })
    const size = Number(res.headers.get('content-length'))
    return res.ok && size > 0 ? size : null
  } catch {
    return null
  }
}

/** The text at `url`, or null when it cannot be had (no answer, 404 where the extension is not offered). */
export async function fetchText(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { cache: 'no-store' })
    return res.ok ? await res.text() : null
  } catch {
    return null
  }
}
