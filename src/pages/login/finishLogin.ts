import { store } from '@/store'
import { hideLoading } from '@/platform/ui'
import { switchTab } from '@/platform/navigator'

/** Stores the token, loads the user record and shows the account tab; the loading indicator ends either way. */
export async function finishLogin(token: string): Promise<void> {
  store.commit('user/SET_TOKEN', token)
  try {
    await store.dispatch('user/USERINFO')
  } catch {
    // the store has logged out again; the login screen stays as it was
    hideLoading()
    return
  }
  hideLoading()
  await switchTab('/pages/account/index')
}
