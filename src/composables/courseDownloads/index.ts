import { useServices, type Services } from '@/services'
import { createCourseDownloads } from './manager'

type CourseDownloads = ReturnType<typeof createCourseDownloads>

const downloadsOf = new WeakMap<Services, CourseDownloads>()

/** The course downloads of the app over `services`, for the signed-in user (one per app, shared by its screens). */
export function courseDownloadsOf(services: Services): CourseDownloads {
  let downloads = downloadsOf.get(services)
  if (!downloads) {
    const { api, store } = services
    downloads = createCourseDownloads(api, () => {
      const id = store.state.user.id
      return id === undefined || id === null || String(id) === '' ? null : String(id)
    })
    downloadsOf.set(services, downloads)
  }
  return downloads
}

/** The course downloads of the calling component's app. */
export function useCourseDownloads(): CourseDownloads {
  return courseDownloadsOf(useServices())
}
