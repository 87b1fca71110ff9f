import type { ShareRecord } from '@/api/types'

/** The counters of a details item that its bottom bar shows and changes. */
export interface BarItem {
  id?: number | string
  likes?: number
  isCollect?: boolean | number
  collects?: number
  isLike?: boolean | number
  islike?: boolean | number
}

/** The models whose records name their like flag `islike`; the others say `isLike`. */
const LOWER_CASE_LIKE = new Set(['ask', 'library'])

/**
 * What a details screen binds on its bottom bar: the model, the item's id and share record, and the like and
 * collect counters two-way over the item's own fields.
 *   <DetailsBottomBar v-if="page.item" v-bind="detailsBar('course', page.item, share)" @say="…" />
 */
export function detailsBar(model: string, item: BarItem, share: ShareRecord | null = null) {
  const likeField = LOWER_CASE_LIKE.has(model) ? 'islike' : 'isLike'
  return {
    model,
    modelid: Number(item.id),
    share,
    islike: item[likeField] ?? false,
    likes: item.likes ?? 0,
    iscollect: item.isCollect ?? false,
    collects: item.collects ?? 0,
    'onUpdate:islike': (on: boolean | number) => void (item[likeField] = on),
    'onUpdate:likes': (count: number) => void (item.likes = count),
    'onUpdate:iscollect': (on: boolean | number) => void (item.isCollect = on),
    'onUpdate:collects': (count: number) => void (item.collects = count),
  }
}
