/**
 * Background Sync, where the browser has it: the page asks the worker for a sync under a tag, and the
 * worker, once the network is back (also after the page was closed and opened again), tells every open
 * page of the app. Elsewhere nothing happens here and the app sends on `online` and at its next start.
 */
export const SYNC_MESSAGE = 'virelo-sync'

interface SyncRegistration extends ServiceWorkerRegistration {
  sync?: { register(tag: string): Promise<void> }
}

/** Asks for a sync under `tag`; false where the browser has no Background Sync (or no worker yet). */
export async function requestBackgroundSync(tag: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return false
    const registration = (await navigator.serviceWorker.ready) as SyncRegistration
    if (!registration.sync) return false
    await registration.sync.register(tag)
    return true
  } catch {
    return false // refused (no permission, private mode): the online event still sends
  }
}

/** Runs `listener` when the worker says a sync of `tag` is due; returns the unsubscribe. */
export function onBackgroundSync(tag: string, listener: () => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: string; tag?: string } | null
    if (data?.type === SYNC_MESSAGE && data.tag === tag) listener()
  }
  navigator.serviceWorker.addEventListener('message', onMessage)
  return () => navigator.serviceWorker.removeEventListener('message', onMessage)
}
