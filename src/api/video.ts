/*
 * Lists a course's chapters and resolves a lesson to its playable address.
 */
import type { Http } from '@/utils/request'
import type { ChapterRecord, Id, VideoAddress } from './types'

export default (http: Http) => ({
  getCourseVideo: (courseId: Id) => http.$get<ChapterRecord[]>(`video/getCourseVideo/${courseId}`),
  getVideoItem: (videoId: Id) => http.$get<VideoAddress>(`video/getVideoItem/${videoId}`),
  // Takes the course's id, not a lesson's, but answers the same shape as `getVideoItem`.
  getVideoFirst: (courseId: Id) => http.$get<VideoAddress>(`video/getVideoFirst/${courseId}`),
})
