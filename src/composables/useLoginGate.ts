import { navigateTo, type Animation } from '@/platform/navigator'
import { store } from '@/services'

export const LOGIN_PAGE = '/pages/login/index'

/** True when a user is logged in; otherwise opens the login page over the current one and answers false. */
export function requireLogin(animation: Animation = 'slide-in-bottom'): boolean {
  if (store.state.user.islogin) return true
  navigateTo(LOGIN_PAGE, { animation }).catch((err: unknown) => {
    if (import.meta.env.DEV) console.warn('[login gate] could not open the login page', err)
  })
  return false
}

export function useLoginGate() {
  return { requireLogin }
}
