import type { Category } from '@/api'

/**
 * The `categoryids` of a mixed list filtered by one category: a top-level category stands for
 * its sub-categories, a sub-category for itself.
 */
export function categoryIds(chosen: Pick<Category, 'id' | 'pid'>, all: readonly Category[]): number[] {
  if (Number(chosen.pid) === 0) return all.filter((c) => c.pid === chosen.id).map((c) => c.id)
  return [chosen.id]
}
