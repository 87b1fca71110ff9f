import type { CourseRecord, Envelope } from '@/api/types'
import type { courseDownloadsOf } from './index'

const answer = <T>(data: T): Envelope<T> => ({ code: 200, return: 1, message: '', data })

/**
 * The course record from the Service API, or, when no answer comes (offline), from the user's download
 * of the course, its poster from the store; without a download the failure stands.
 */
export async function courseOrStored(
  courseDownloads: ReturnType<typeof courseDownloadsOf>,
  id: number | string,
  call: () => Promise<Envelope<CourseRecord>>,
): Promise<Envelope<CourseRecord>> {
  try {
    return await call()
  } catch (err) {
    await courseDownloads.refresh()
    const stored = courseDownloads.storedCourse(id)
    if (!stored) throw err
    const poster = await courseDownloads.posterOf(id)
    return answer({ ...stored.course, thumb: poster ?? stored.course.thumb })
  }
}
