import type { Category } from '@/api/types'
import { isAllCategories } from '@/composables/categoryFilter'

export interface CourseSearch {
  page: number
  order: number | ''
  mcid: number | ''
  ccid: number | ''
  [field: string]: unknown
}

export interface OrderEntry {
  label: string
  value: number
}

/** The order drop-down lists them in this order. */
export const COURSE_ORDERS: readonly OrderEntry[] = [
  { label: '默认排序', value: 0 },
  { label: '最新排序', value: 7 },
  { label: '最热排序', value: 6 },
  { label: '价格高到低', value: 5 },
  { label: '价格低到高', value: 4 },
]

export const firstCourseSearch = (): CourseSearch => ({ page: 1, order: '', mcid: '', ccid: '' })

/** A main category narrows by `mcid`, a child by `ccid`; never both; 全部 by neither. */
export function categoryFilter(category: Pick<Category, 'id' | 'pid'>): Pick<CourseSearch, 'mcid' | 'ccid'> {
  if (isAllCategories(category)) return { mcid: '', ccid: '' }
  return Number(category.pid) === 0 ? { mcid: category.id, ccid: '' } : { mcid: '', ccid: category.id }
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export const ORDER_BOX_WIDTH = 120

/** The drop-down hangs under the order cell, centred on it. */
export function orderBoxPosition(rect: Rect): { top: number; left: number } {
  return { top: rect.top + rect.height, left: rect.left + rect.width / 2 - ORDER_BOX_WIDTH / 2 }
}
