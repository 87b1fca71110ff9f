import { emit } from '@/platform/events'
import { navigateTo, switchTab, whenTabLoaded } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'
import type { Category } from '@/api/types'

/** Purchase and study actions slide the login screen in from the bottom. */
export function openLogin(): void {
  void navigateTo('/pages/login/index', { animation: 'slide-in-bottom' })
}

export function openOrder(id: number | string, type: 'course' | 'live'): void {
  void navigateTo(buildUrl('/pages/order/confirm', { id, type }))
}

/** The category applies once the course tab is in front. */
export async function showCourseCategory(category: Category): Promise<void> {
  await switchTab('/pages/course/index')
  await whenTabLoaded('/pages/course/index')
  emit('courseCategory', category)
}

/** Related entries of the waterfall list carry the content's id in `sourceid`. */
export function relatedOf<T>(items: unknown): T[] {
  return Array.isArray(items) ? items.map((it) => ({ ...it, id: Number(it?.sourceid) }) as T) : []
}
