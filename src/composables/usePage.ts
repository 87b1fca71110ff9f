import { computed } from 'vue'
import { closePage, getCurrentPages, navigateBack, switchTab, type PageEntry } from '@/platform/navigator'
import { usePageEntry } from '@/platform/lifecycle'
import { useStore } from '@/services'
import type { Category } from '@/api/types'

export const HOME_TAB = '/pages/index/index'

/** Back one page, or to the home tab when this page is the only one on the stack. */
export function goBack(): Promise<void> {
  return getCurrentPages().length <= 1 ? switchTab(HOME_TAB) : navigateBack()
}

/** The back rule for one page: acts only while that page is on top (see closePage). */
export function goBackFrom(entry: PageEntry | null): Promise<void> {
  return entry ? closePage(entry) : goBack()
}

export function goCourse(): Promise<void> {
  return switchTab('/pages/course/index')
}

export function goLive(): Promise<void> {
  return switchTab('/pages/live/index')
}

/** Read-only views of the store that screens share, and the shared navigation actions. */
export function usePage() {
  const store = useStore()
  const entry = usePageEntry()
  return {
    sysinfo: computed(() => store.state.base.sysinfo),
    isLogin: computed(() => store.state.user.islogin),
    firstCategory: computed<Category[]>(() => store.getters.getFirstCategory),
    categoryList: computed(() => store.state.base.category),
    userInfo: computed(() => store.state.user),
    goCourse,
    goLive,
    /** Back from this page; a page that was replaced or covered meanwhile closes nothing. */
    goBack: () => goBackFrom(entry),
    /** Resolves once the launch's reload of the user record has settled (at once without a saved token). */
    whenLoginKnown: () => store.whenLoginKnown(),
  }
}
