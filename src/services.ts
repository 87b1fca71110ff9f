import { createApi, type Api } from '@/api'
import { createAppStore, type AppStore } from '@/store'
import { createHttp, type Http } from '@/utils/request'
import { redirectTo } from '@/platform/navigator'
import { offlineUser } from '@/store/offlineUser'

const LOGIN_PAGE = '/pages/login/index'

// The request layer reads the token from the store and the store's actions call the api: the three are
// built here, each from what it needs, so none of their modules imports another's instance.

export interface Services {
  http: Http
  api: Api
  store: AppStore
}

/** A request layer, catalogue and store that belong together (the store restores its persisted entries). */
export function createServices(): Services {
  // the request layer reads `store` only when a request is sent, after it exists
  const http: Http = createHttp({
    token: () => store.state.user.token ?? '',
    onUnauthorized() {
      store.commit('user/Logout')
      redirectTo(LOGIN_PAGE, { animation: 'fade-in' }).catch((err: unknown) => {
        if (import.meta.env.DEV) console.warn('[request] redirect to the login page failed', err)
      })
    },
  })
  const api = createApi(http)
  const store = createAppStore({ api, keptUser: offlineUser })
  return { http, api, store }
}

const app = createServices()

// Live bindings: a server render installs a fresh set for each page it renders (renderWith), so nothing of
// one request reaches another; in the browser they are the app's one set for its whole run.
/** The app's one request layer. */
export let http: Http = app.http
/** The catalogue of remote operations over the app's request layer. */
export let api: Api = app.api
/** The app's one store; usable in and outside components. */
export let store: AppStore = app.store

/** Makes `services` the ones that screens reach, for one server render (renders run one at a time). */
export function useServicesForRender(services: Services): void {
  ;({ http, api, store } = services)
}

export function useStore(): AppStore {
  return store
}

/** Resolves once the launch's reload of the user record has settled (at once without a saved token). */
export function whenLoginKnown(): Promise<void> {
  return store.whenLoginKnown()
}
