import type { Category } from '@/api'

/** The first choice of every category selector: no category, the whole list. */
export const ALL_CATEGORIES: Readonly<Category> = Object.freeze({ id: 0, pid: 0, name: '全部' })

export const isAllCategories = (category: Pick<Category, 'id'> | null | undefined): boolean => !!category && Number(category.id) === 0

/**
 * The `categoryids` of a mixed list filtered by one category: a top-level category stands for
 * its sub-categories, a sub-category for itself, 全部 for none.
 */
export function categoryIds(chosen: Pick<Category, 'id' | 'pid'>, all: readonly Category[]): number[] {
  if (isAllCategories(chosen)) return []
  if (Number(chosen.pid) === 0) return all.filter((c) => c.pid === chosen.id).map((c) => c.id)
  return [chosen.id]
}
