import { useServices, type Services } from '@/services'
import { requestBackgroundSync } from '@/platform/backgroundSync'
import { createStudyProgress, type StudyProgressStore } from './progress'

/** The background sync under which waiting progress is sent. */
export const PROGRESS_SYNC_TAG = 'virelo-progress'

const progressOf = new WeakMap<Services, StudyProgressStore>()

/** The learning progress of the app over `services`, for the signed-in user (one per app, shared by its screens). */
export function studyProgressOf(services: Services): StudyProgressStore {
  let progress = progressOf.get(services)
  if (!progress) {
    const { api, store } = services
    progress = createStudyProgress(
      api.study,
      () => store.state.user.id,
      () => store.whenLoginKnown(),
      () => void requestBackgroundSync(PROGRESS_SYNC_TAG),
    )
    progressOf.set(services, progress)
  }
  return progress
}

/** The learning progress of the calling component's app. */
export function useStudyProgress(): StudyProgressStore {
  return studyProgressOf(useServices())
}
