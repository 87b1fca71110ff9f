import type { InjectionKey, Ref } from 'vue'

/** The scrolling box a windowed list measures its viewport against (provided by PagedScroll). */
export const SCROLLER: InjectionKey<Ref<HTMLElement | null>> = Symbol('scroller')

/**
 * Called by a windowed list after it redrew its rows or spacers: its height changed without a scroll, so
 * the box looks again whether its end is in view (provided by PagedScroll).
 */
export const CONTENT_CHANGED: InjectionKey<() => void> = Symbol('content-changed')

/** Whether the enclosing paged list's last page failed (provided by PagedScroll): its footer gives way to the error. */
export const LIST_FAILED: InjectionKey<Readonly<Ref<boolean>>> = Symbol('list-failed')
