import { createApi, type Api } from '@/api'
import { createAppStore, type AppStore } from '@/store'
import { createHttp, type Http } from '@/utils/request'
import { redirectTo } from '@/platform/navigator'
import { offlineUser } from '@/store/offlineUser'

const LOGIN_PAGE = '/pages/login/index'

// The request layer reads the token from the store and the store's actions call the api: the three are
// built here, each from what it needs, so none of their modules imports another's instance.
// (The request layer reads `store` only when a request is sent, after this module has run.)

/** The app's one request layer. */
export const http: Http = createHttp({
  token: () => store.state.user.token ?? '',
  onUnauthorized() {
    store.commit('user/Logout')
    redirectTo(LOGIN_PAGE, { animation: 'fade-in' }).catch((err: unknown) => {
      if (import.meta.env.DEV) console.warn('[request] redirect to the login page failed', err)
    })
  },
})

/** The catalogue of remote operations over the app's request layer. */
export const api: Api = createApi(http)

/** The app's one store; usable in and outside components. */
export const store: AppStore = createAppStore({ api, keptUser: offlineUser })

export function useStore(): AppStore {
  return store
}

/** Resolves once the launch's reload of the user record has settled (at once without a saved token). */
export function whenLoginKnown(): Promise<void> {
  return store.whenLoginKnown()
}
