import { isOffline } from './network'
import { hideLoading, showToast } from './ui'

/** What a user-started action shows when its request got no answer (offline, time-out). */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后再试'

/** What anything that needs the network says while the device has none. */
export const OFFLINE_TEXT = '网络不可用'

/** Ends a form's or purchase button's request that got no answer: the indicator goes, a clear message shows, the form stays filled. */
export function showNetworkFailure(): void {
  hideLoading()
  showToast(isOffline() ? OFFLINE_TEXT : NETWORK_FAILURE_TEXT)
}

const OFFLINE_NOTE_GAP = 3000
let lastOfflineNote = -Infinity

/**
 * A request got no answer. While the device is offline the user is told so (once per few seconds, so a
 * screen's several requests say it once); otherwise transport failures stay the caller's to handle.
 */
export function noteTransportFailure(now = Date.now()): void {
  if (!isOffline() || now - lastOfflineNote < OFFLINE_NOTE_GAP) return
  lastOfflineNote = now
  showToast(OFFLINE_TEXT)
}

/** Test helper. */
export function resetOfflineNoteForTests(): void {
  lastOfflineNote = -Infinity
}
