import { nextTick, watch, type Ref } from 'vue'
import type { DocRecord } from '@/api/types'
import { onPageHide, onPageUnload } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import { useStudyProgress } from '@/composables/study'
import { lastPageText } from '@/composables/study/rules'

/** The page whose picture crosses the middle of the scroll area (1-based), or 0 before any. */
export function pageInView(pageTops: number[], middle: number): number {
  let page = 0
  pageTops.forEach((top, i) => {
    if (top <= middle) page = i + 1
  })
  return page
}

/**
 * Reopens a document on the page read last (reading on as far as needed, and saying so) and keeps the
 * page in view as the reading place, saved when it changes and when the page is left.
 */
export function useReadingPlace(doc: () => DocRecord | null, scroller: Ref<HTMLElement | null>, readOn: () => Promise<void>) {
  const studyProgress = useStudyProgress()
  let placed = false
  let page = 0
  let savedPage = 0
  let saveSoon: ReturnType<typeof setTimeout> | undefined

  const pictures = () => Array.from(scroller.value?.querySelectorAll<HTMLElement>('[data-doc-page]') ?? [])

  function save() {
    clearTimeout(saveSoon)
    const item = doc()
    if (!item || !placed || page < 1 || page === savedPage) return
    savedPage = page
    void studyProgress.save({
      model: 'doc',
      modelid: item.id,
      vid: '',
      position: page,
      duration: Number(item.count) || page,
      title: item.title,
      thumb: item.thumb ?? '',
    })
  }

  function onScroll() {
    const box = scroller.value?.getBoundingClientRect()
    if (!box || !placed) return
    const seen = pageInView(
      pictures().map((el) => el.getBoundingClientRect().top),
      box.top + box.height / 2,
    )
    if (seen === page) return
    page = seen
    clearTimeout(saveSoon)
    saveSoon = setTimeout(save, 1000)
  }

  async function reopen(item: DocRecord) {
    const last = (await studyProgress.progressOf('doc', item.id))[0]
    const target = Math.round(last?.position ?? 0)
    if (target > 1) {
      // read on until the page is there, as long as reading on still adds pages
      for (let shown = item.images?.length ?? 0; shown < target;) {
        await readOn()
        const now = doc()?.images?.length ?? 0
        if (now <= shown) break
        shown = now
      }
      await nextTick()
      const picture = pictures()[Math.min(target, pictures().length) - 1]
      if (picture) {
        picture.scrollIntoView({ block: 'start' })
        showToast(lastPageText(target), 3000)
      }
    }
    page = savedPage = target
    placed = true
  }

  watch(
    () => doc()?.id,
    (id) => {
      const item = doc()
      placed = false
      if (id !== undefined && item) void reopen(item)
    },
  )
  onPageHide(save)
  onPageUnload(save)
  return { onScroll }
}
