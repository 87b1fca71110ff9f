import type { Services } from '@/services'
import { onBackOnline } from '@/platform/network'
import { onBackgroundSync, requestBackgroundSync } from '@/platform/backgroundSync'
import { PROGRESS_SYNC_TAG, studyProgressOf } from './index'

let started = false

/**
 * Progress saved without an answer is sent when the user is known (the start, a login), when the network
 * comes back, and on the worker's background sync; while saves wait, a background sync is asked for.
 */
export function startProgressSync(services: Services): void {
  if (started || typeof window === 'undefined') return
  started = true
  const { store } = services
  const studyProgress = studyProgressOf(services)
  const send = async () => {
    await studyProgress.sendQueued()
    if (studyProgress.pending().length) await requestBackgroundSync(PROGRESS_SYNC_TAG)
  }
  store.watch(
    (state) => state.user.id,
    (id) => void (id && send()),
    { immediate: true },
  )
  onBackOnline(() => void send())
  onBackgroundSync(PROGRESS_SYNC_TAG, () => void send())
}
