import type { InjectionKey, Ref } from 'vue'

/** The scrolling box a windowed list measures its viewport against (provided by PagedScroll). */
export const SCROLLER: InjectionKey<Ref<HTMLElement | null>> = Symbol('scroller')
