import { hideLoading, showToast } from './ui'

/** What a user-started action shows when its request got no answer (offline, time-out). */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后再试'

/** Ends a form's or purchase button's request that got no answer: the indicator goes, a clear message shows, the form stays filled. */
export function showNetworkFailure(): void {
  hideLoading()
  showToast(NETWORK_FAILURE_TEXT)
}
