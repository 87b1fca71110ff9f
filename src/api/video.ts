/*
 * Fetches a course's videos and single videos with GET requests that carry the id in the path.
 */
import type { Http } from '@/utils/request'
import type { Id } from './types'
import type { AnswerOf, video } from '@/shared/contract'

export default (http: Http) => ({
  getCourseVideo: (courseId: Id) => http.$get<AnswerOf<typeof video.getCourseVideo>>(`video/getCourseVideo/${courseId}`),
  // Takes a video's id where its neighbours take a course's; both are `Id`, so the compiler does
  // not catch a mix-up.
  getVideoItem: (videoId: Id) => http.$get<AnswerOf<typeof video.getVideoItem>>(`video/getVideoItem/${videoId}`),
  getVideoFirst: (courseId: Id) => http.$get<AnswerOf<typeof video.getVideoFirst>>(`video/getVideoFirst/${courseId}`),
})
