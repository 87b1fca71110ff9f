import { api, store } from '@/services'
import { createCourseDownloads } from './manager'

/** The app's course downloads, for the signed-in user. */
export const courseDownloads = createCourseDownloads(api, () => {
  const id = store.state.user.id
  return id === undefined || id === null || String(id) === '' ? null : String(id)
})
