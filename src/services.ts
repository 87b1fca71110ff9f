import { inject, type App, type InjectionKey } from 'vue'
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

export const SERVICES: InjectionKey<Services> = Symbol('services')

/** Gives `app` its services: screens reach them with `useServices()`, Vuex's own `useStore()` the store. */
export function provideServices(app: App, services: Services): void {
  app.provide(SERVICES, services)
  app.use(services.store)
}

/** The services of the app that the calling component belongs to (call it in `setup`). */
export function useServices(): Services {
  const services = inject(SERVICES, null)
  if (!services) throw new Error('useServices() called outside the setup of a component of the app')
  return services
}

export function useStore(): AppStore {
  return useServices().store
}
