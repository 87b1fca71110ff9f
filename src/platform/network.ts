import { reactive } from 'vue'

/**
 * Whether the app can reach the network; reactive, so screens can show it. It is false when the device says
 * it is offline, and also when a request found no network at all (the device may not know, or not tell, e.g.
 * a captive Wi-Fi); then a small probe looks again every few seconds until an answer comes back.
 */
export const network = reactive({ online: typeof navigator === 'undefined' || navigator.onLine !== false })

const PROBE_MS = 5000
const PROBE_URL = '/settings.js'
const backOnline = new Set<() => void>()
let unreachable = false
let probe: ReturnType<typeof setTimeout> | null = null

function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

function update(): void {
  const online = deviceOnline() && !unreachable
  const returned = online && !network.online
  network.online = online
  if (returned) for (const listener of [...backOnline]) listener()
}

function scheduleProbe(): void {
  if (probe || typeof fetch === 'undefined') return
  probe = setTimeout(() => {
    probe = null
    fetch(PROBE_URL, { method: 'HEAD', cache: 'no-store' }).then(noteReachable, () => unreachable && scheduleProbe())
  }, PROBE_MS)
}

/** A request got an answer: the network is there. */
export function noteReachable(): void {
  if (!unreachable) return
  unreachable = false
  update()
}

/** A request found no network (not a time-out): offline until an answer comes. */
export function noteUnreachable(): void {
  unreachable = true
  update()
  scheduleProbe()
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    // the device says it is back: believe it, and let the next request or probe say otherwise
    unreachable = false
    update()
  })
  window.addEventListener('offline', update)
}

/** Runs `listener` each time the network comes back; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  backOnline.add(listener)
  return () => backOnline.delete(listener)
}

/** True when the app has no network right now. */
export function isOffline(): boolean {
  return !deviceOnline() || unreachable
}

/** Test helper. */
export function resetNetworkForTests(): void {
  unreachable = false
  if (probe) clearTimeout(probe)
  probe = null
  network.online = deviceOnline()
}

interface NetworkInformation {
  type?: string
}

/**
 * The kind of connection, where the browser has the Network Information API: 'wifi' (or a cable),
 * 'other' (cellular and the like), 'unknown' when it does not tell the kind; null without the API.
 */
export function connectionKind(): 'wifi' | 'other' | 'unknown' | null {
  const connection = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: NetworkInformation }).connection
  if (!connection) return null
  const type = connection.type
  if (!type || type === 'unknown') return 'unknown'
  return type === 'wifi' || type === 'ethernet' ? 'wifi' : 'other'
}

/** Runs `listener` each time the browser says the kind of connection changed; returns the unsubscribe. */
export function onConnectionChange(listener: () => void): () => void {
  const connection = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: EventTarget & NetworkInformation }).connection
  if (!connection?.addEventListener) return () => undefined
  connection.addEventListener('change', listener)
  return () => connection.removeEventListener('change', listener)
}
