import { createStore, type Store } from 'vuex'
import type { AdSlot, Category } from '@/api/types'
import { app } from './modules/app'
import { base } from './modules/base'
import { file } from './modules/file'
import { history } from './modules/history'
import { login } from './modules/login'
import { search } from './modules/search'
import { user, whenLoginKnown as userKnown } from './modules/user'
import { persistPlugin } from './persist'
import type { RootState } from './types'

export type { RootState } from './types'
export type { UserState } from './modules/user'
export type { BaseState, SysInfo } from './modules/base'
export type { SearchState } from './modules/search'
export type { FileState } from './modules/file'

export interface RootGetters {
  getFirstCategory: Category[]
  getAdForType: (slot: string) => AdSlot | null
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { app, base, file, history, login, search, user },
    getters: {
      getFirstCategory: (state): Category[] => state.base.category.filter((c) => String(c.pid) === '0'),
      getAdForType: (state) => (slot: string): AdSlot | null => state.base.ad[slot] ?? null,
    },
    plugins: [persistPlugin],
  }) as Store<RootState>
}

export const store = createAppStore()

export type AppStore = Omit<Store<RootState>, 'getters'> & { readonly getters: RootGetters }

/** The app's one store; usable in and outside components. */
export function useStore(): AppStore {
  return store
}

/** Resolves once the launch's reload of the user record has settled (at once without a saved token). */
export function whenLoginKnown(): Promise<void> {
  return userKnown(() => store.state.user.token)
}

export default store
