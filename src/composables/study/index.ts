import { api, store } from '@/services'
import { createStudyProgress } from './progress'

/** The app's learning progress, for the signed-in user. */
export const studyProgress = createStudyProgress(
  api.study,
  () => store.state.user.id,
  () => store.whenLoginKnown(),
)
