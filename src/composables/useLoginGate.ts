import { ref, type Ref } from 'vue'
import { navigateTo, redirectTo, type Animation } from '@/platform/navigator'
import { onPageLoad } from '@/platform/lifecycle'
import { useServices } from '@/services'
import type { AppStore } from '@/store'

export const LOGIN_PAGE = '/pages/login/index'

/** True when a user is logged in; otherwise opens the login page over the current one and answers false. */
function requireLoginIn(store: AppStore, animation: Animation = 'slide-in-bottom'): boolean {
  if (store.state.user.islogin) return true
  navigateTo(LOGIN_PAGE, { animation }).catch((err: unknown) => {
    if (import.meta.env.DEV) console.warn('[login gate] could not open the login page', err)
  })
  return false
}

/**
 * For screens that only mean something to a logged-in user: true once the login is known to be there (and
 * `onAllowed` runs, e.g. the first request); when nobody is logged in the screen gives way to the login page
 * and asks for nothing.
 */
export function useLoginRequired(onAllowed?: () => void): Ref<boolean> {
  const { store } = useServices()
  const allowed = ref(false)
  onPageLoad(async () => {
    await store.whenLoginKnown()
    if (!store.state.user.islogin) return void redirectTo(LOGIN_PAGE)
    allowed.value = true
    onAllowed?.()
  })
  return allowed
}

/** `requireLogin(animation)`: true when a user is logged in; otherwise opens the login page and answers false. */
export function useLoginGate() {
  const { store } = useServices()
  return { requireLogin: (animation?: Animation) => requireLoginIn(store, animation) }
}
