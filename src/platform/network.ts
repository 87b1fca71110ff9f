import { reactive } from 'vue'

/** Whether the device says it has a network; reactive, so screens can show it. Without `navigator`: online. */
export const network = reactive({ online: typeof navigator === 'undefined' || navigator.onLine !== false })

const backOnline = new Set<() => void>()

function update(): void {
  const online = navigator.onLine !== false
  const returned = online && !network.online
  network.online = online
  if (returned) for (const listener of [...backOnline]) listener()
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', update)
  window.addEventListener('offline', update)
}

/** Runs `listener` each time the network comes back; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  backOnline.add(listener)
  return () => backOnline.delete(listener)
}

/** True when the device says it has no network right now. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}
