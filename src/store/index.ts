import { createStore, type Store } from 'vuex'
import type { AdSlot, Category } from '@/api/types'
import { app } from './modules/app'
import { base } from './modules/base'
import { file } from './modules/file'
import { history } from './modules/history'
import { login } from './modules/login'
import { search } from './modules/search'
import { createUserModule, type KeptUser, type UserSource } from './modules/user'
import { persistPlugin } from './persist'
import type { RootState } from './types'

export type { RootState } from './types'
export type { UserState, UserSource } from './modules/user'
export type { BaseState, SysInfo } from './modules/base'
export type { SearchState } from './modules/search'
export type { FileState } from './modules/file'

export interface RootGetters {
  getFirstCategory: Category[]
  getAdForType: (slot: string) => AdSlot | null
}

export type AppStore = Omit<Store<RootState>, 'getters'> & {
  readonly getters: RootGetters
  /** Resolves once the launch's reload of the user record has settled (at once without a saved token). */
  whenLoginKnown(): Promise<void>
}

/** What the store needs from outside: the Service API operations its actions call. */
export interface StoreServices {
  api: UserSource
  /** Keeps the user record for an offline start. */
  keptUser?: KeptUser
}

/** A new store, restoring its persisted entries. */
export function createAppStore({ api, keptUser }: StoreServices): AppStore {
  // the module reads the token only after the store exists
  const { user, whenLoginKnown } = createUserModule(api, () => store.state.user.token ?? '', keptUser)
  const store = createStore<RootState>({
    modules: { app, base, file, history, login, search, user },
    getters: {
      getFirstCategory: (state): Category[] => state.base.category.filter((c) => String(c.pid) === '0'),
      getAdForType: (state) => (slot: string): AdSlot | null => state.base.ad[slot] ?? null,
    },
    plugins: [persistPlugin],
  })
  return Object.assign(store, { whenLoginKnown }) as AppStore
}
