/*
 * Fetches one course by an id in the path, or posts a query for a list of them.
 */
import type { Http } from '@/utils/request'
import type { AnswerOf, course } from '@/shared/contract'
import type { CourseQuery, Id } from './types'

export default (http: Http) => ({
  getItem: (id: Id) => http.$get<AnswerOf<typeof course.getItem>>(`course/getItem/${id}`),
  getLists: (params: CourseQuery) => http.$post<AnswerOf<typeof course.getLists>>('course/getLists', params),
})
