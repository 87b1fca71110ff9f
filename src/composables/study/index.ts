import { useServices, type Services } from '@/services'
import { createStudyProgress, type StudyProgressStore } from './progress'

const progressOf = new WeakMap<Services, StudyProgressStore>()

/** The app's learning progress, for the signed-in user (one per app, shared by its screens). */
export function useStudyProgress(): StudyProgressStore {
  const services = useServices()
  let progress = progressOf.get(services)
  if (!progress) {
    const { api, store } = services
    progress = createStudyProgress(api.study, () => store.state.user.id)
    progressOf.set(services, progress)
  }
  return progress
}
