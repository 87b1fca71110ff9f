import { services } from '@/test/services'
import { changeDownloads } from '@/composables/courseDownloads/records'
import { courseDownloadsOf } from '@/composables/courseDownloads'

export const COURSE = { id: 6, title: '原理图入门' }

/** User 1's download of COURSE as the browser would hold it, with the lessons `ids` stored; the app reads it. */
export async function storedCourse(ids: number[]) {
  await changeDownloads('1', (all) => {
    all['6'] = {
      id: '6',
      course: COURSE,
      chapters: [],
      poster: false,
      lessons: Object.fromEntries(ids.map((id) => [String(id), { id: String(id), title: `第${id}课`, bytes: 2048, captions: false, savedAt: 0 }])),
      savedAt: 0,
    }
  })
  const downloads = courseDownloadsOf(services)
  await downloads.refresh()
  return downloads
}
