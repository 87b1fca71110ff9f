import { isOffline, noteReachable, noteUnreachable } from './network'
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

// as long as the toast shows: a burst of requests says it once, the next tap says it again
const OFFLINE_NOTE_GAP = 1500
let lastOfflineNote = -Infinity

/**
 * A request got no answer. While the device is offline the user is told so (once per few seconds, so a
 * screen's several requests say it once); otherwise transport failures stay the caller's to handle.
 */
export function noteTransportFailure(err?: unknown, now = Date.now()): void {
  // fetch rejects with a TypeError when there is no network at all; a time-out is a slow network, not none
  if (err instanceof TypeError) noteUnreachable()
  if (!isOffline() || now - lastOfflineNote < OFFLINE_NOTE_GAP) return
  lastOfflineNote = now
  showToast(OFFLINE_TEXT)
}

/** A request got an answer. */
export function noteAnswer(): void {
  noteReachable()
}

/** Test helper. */
export function resetOfflineNoteForTests(): void {
  lastOfflineNote = -Infinity
}
