import { reloadUser } from '@/store'
import type { AppStore } from '@/store'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { showNetworkFailure } from '@/platform/networkFailure'
import { attempt, isSuccess, type Envelope, type TokenData } from '@/api/types'
import { NEED_AGREEMENT } from './rules'
import { leaveLogin } from './leaveLogin'

/** Stores the token, loads the user record and leaves the login page (see leaveLogin); the loading indicator ends either way. */
export async function finishLogin(store: AppStore, token: string): Promise<void> {
  store.commit('user/SET_TOKEN', token)
  if ((await reloadUser(store)) === undefined) {
    // the store has logged out again; the login screen stays as it was
    hideLoading()
    return
  }
  hideLoading()
  await leaveLogin()
}

/** A login form's submit: the agreement first, then the request; a refusal shows its message. */
export async function loginWith(store: AppStore, request: () => Promise<Envelope<TokenData>>): Promise<void> {
  if (!store.state.login.agreement) return showToast(NEED_AGREEMENT)
  showLoading('登录中...')
  const res = await attempt(request)
  if (!res) return showNetworkFailure()
  if (isSuccess(res)) return finishLogin(store, res.data.token)
  hideLoading()
  showToast(res.message)
}
