/**
 * A profile header that scrolls away with the tab list below it, pixel for pixel, until only the compact
 * bar (the name over the tab row) is left at the top. Each tab keeps its own scrolling list; the header,
 * drawn over the list's headroom, follows the offset of the list on show.
 */
import { computed, ref, type Ref } from 'vue'

/** How far (px) the header has moved up with its list at `offset`, at most its `room` (height less the compact bar). */
export function headerShift(offset: number, room: number): number {
  return Math.min(Math.max(offset, 0), Math.max(room, 0))
}

export function useScrollAway(headerHeight: Ref<number>, barHeight: Ref<number>) {
  const offset = ref(0)
  /** The part of the header that scrolls away: also the headroom each list leaves above its items. */
  const room = computed(() => Math.max(headerHeight.value - barHeight.value, 0))
  const shift = computed(() => headerShift(offset.value, room.value))
  /** Only the compact bar is left. */
  const compact = computed(() => room.value > 0 && shift.value >= room.value)

  function onListScroll(top: number): void {
    offset.value = top
  }

  /**
   * The list of a tab just shown takes over with the header where it is: scrolled as far as the header has
   * gone, or, with the compact bar showing, at least past the header (a longer way down it keeps).
   */
  function adopt(list: HTMLElement | null | undefined): void {
    if (!list) return
    list.scrollTop = compact.value ? Math.max(list.scrollTop, room.value) : shift.value
    offset.value = list.scrollTop
  }

  return { room, shift, compact, onListScroll, adopt }
}
