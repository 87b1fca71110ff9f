/**
 * Files kept for offline use in the app's own Cache Storage ("virelo-downloads"), under addresses of
 * their own (/offline/...), which the service worker answers, Range requests included. The address
 * never holds the signed query of the file it came from, so a stored lesson is found by its id alone.
 */
export const OFFLINE_CACHE = 'virelo-downloads'
export const OFFLINE_PREFIX = '/offline/'

export type OfflineKind = 'lesson' | 'captions' | 'poster'

/** The stored file's address: by kind, user and id. */
export function offlineAddress(kind: OfflineKind, uid: string | number, id: string | number): string {
  return `${OFFLINE_PREFIX}${kind}/u${encodeURIComponent(String(uid))}/${encodeURIComponent(String(id))}`
}

/** Why a file could not be stored: no room left, no Cache Storage here, or another failure. */
export class OfflineStoreError extends Error {
  constructor(readonly reason: 'quota' | 'unavailable' | 'failed') {
    super(`offline store ${reason}`)
    this.name = 'OfflineStoreError'
  }
}

export function offlineStoreOffered(): boolean {
  return typeof caches !== 'undefined'
}

async function open(): Promise<Cache> {
  if (!offlineStoreOffered()) throw new OfflineStoreError('unavailable')
  return caches.open(OFFLINE_CACHE)
}

const isQuota = (err: unknown) => (err as { name?: string } | null)?.name === 'QuotaExceededError'

/** Stores `blob` under `address`; on any failure nothing is left under it. */
export async function storeFile(address: string, blob: Blob): Promise<void> {
  const cache = await open()
  const headers = { 'content-type': blob.type || 'application/octet-stream', 'content-length': String(blob.size) }
  try {
    await cache.put(new Request(address), new Response(blob, { status: 200, headers }))
  } catch (err) {
    await cache.delete(address).catch(() => undefined)
    throw new OfflineStoreError(isQuota(err) ? 'quota' : 'failed')
  }
}

/** The stored file, or null. */
export async function storedFile(address: string): Promise<Blob | null> {
  if (!offlineStoreOffered()) return null
  try {
    const res = await (await open()).match(address)
    return res ? await res.blob() : null
  } catch {
    return null // the cache was cleared under us
  }
}

/** Bytes of the stored file, or null when there is none. */
export async function storedSize(address: string): Promise<number | null> {
  return (await storedFile(address))?.size ?? null
}

export async function removeStored(addresses: readonly string[]): Promise<void> {
  if (!offlineStoreOffered() || !addresses.length) return
  const cache = await open().catch(() => null)
  await Promise.all(addresses.map((a) => cache?.delete(a).catch(() => false)))
}

/**
 * An address the video element can play and seek: the stored address itself where the worker
 * answers it, else an object URL of the stored file (the caller revokes it with `release`).
 */
export async function playableAddress(address: string): Promise<{ src: string; release: () => void } | null> {
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return { src: address, release: () => undefined }
  const blob = await storedFile(address)
  if (!blob) return null
  const src = URL.createObjectURL(blob)
  return { src, release: () => URL.revokeObjectURL(src) }
}

/** Bytes the browser lets this app still use, or null where it does not say. */
export async function storageLeft(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.()
    if (!estimate || typeof estimate.usage !== 'number' || typeof estimate.quota !== 'number') return null
    return Math.max(0, estimate.quota - estimate.usage)
  } catch {
    return null
  }
}
