/*
 * Reads one course by GET and the filtered, sorted course list by POST.
 */
import type { Http } from '@/utils/request'
import type { CourseQuery, CourseRecord, Id, Paged } from './types'

export default (http: Http) => ({
  getItem: (id: Id) => http.$get<CourseRecord>(`course/getItem/${id}`),
  getLists: (params: CourseQuery) => http.$post<Paged<CourseRecord>>('course/getLists', params),
})
