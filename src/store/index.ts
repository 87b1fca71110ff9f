import { createStore, type Store } from 'vuex'
import type { AdSlot, Category } from '@/api/types'
import { app } from './modules/app'
import { base } from './modules/base'
import { file } from './modules/file'
import { history } from './modules/history'
import { login } from './modules/login'
import { search } from './modules/search'
import { createUserModule, UserRecordUnavailable, type KeptUser, type UserSource } from './modules/user'
import { persistPlugin } from './persist'
import type { RootState } from './types'

export type { RootState } from './types'
export type { UserState, UserSource } from './modules/user'
export { UserRecordUnavailable } from './modules/user'
export type { BaseState, SysInfo } from './modules/base'
export type { SearchState } from './modules/search'
export type { FileState } from './modules/file'

export interface RootGetters {
  getFirstCategory: Category[]
  getAdForType: (slot: string) => AdSlot | null
}

/** The store's modules, each namespaced: a mutation or action is named "module/name". */
interface Modules {
  app: typeof app
  base: typeof base
  file: typeof file
  history: typeof history
  login: typeof login
  search: typeof search
  user: ReturnType<typeof createUserModule>['user']
}

type Part = 'mutations' | 'actions'
type NamesOf<P extends Part> = {
  [M in keyof Modules]: Modules[M] extends { [K in P]: infer Members } ? `${M}/${keyof Members & string}` : never
}[keyof Modules]
type MemberOf<P extends Part, Name extends string> = Name extends `${infer M extends keyof Modules}/${infer F}`
  ? Modules[M] extends { [K in P]: infer Members }
    ? F extends keyof Members
      ? Members[F]
      : never
    : never
  : never
/** A handler's arguments after its state or context. */
type ArgsOf<Handler> = Handler extends (first: never, ...rest: infer Args) => unknown ? Args : never

/** Each mutation's name and the arguments of its commit (none, or the payload). */
export type MutationMap = { [Name in NamesOf<'mutations'>]: ArgsOf<MemberOf<'mutations', Name>> }
/** Each action's name and the arguments of its dispatch. */
export type ActionMap = { [Name in NamesOf<'actions'>]: ArgsOf<MemberOf<'actions', Name>> }
type ActionResult<Name extends keyof ActionMap> = MemberOf<'actions', Name> extends (...args: never[]) => infer R ? Awaited<R> : never

export type AppStore = Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> & {
  readonly getters: RootGetters
  /** A misspelt name or a payload of the wrong shape fails the typecheck. */
  commit<K extends keyof MutationMap>(type: K, ...payload: MutationMap[K]): void
  dispatch<K extends keyof ActionMap>(type: K, ...payload: ActionMap[K]): Promise<ActionResult<K>>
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
      getAdForType:
        (state) =>
        (slot: string): AdSlot | null =>
          state.base.ad[slot] ?? null,
    },
    plugins: [persistPlugin],
  })
  return Object.assign(store, { whenLoginKnown }) as unknown as AppStore
}

/** Reloads the user record: its answer, or undefined when it did not load (USERINFO's own rejection); other errors go on. */
export async function reloadUser(store: AppStore): Promise<ActionResult<'user/USERINFO'> | undefined> {
  try {
    return await store.dispatch('user/USERINFO')
  } catch (err) {
    if (err instanceof UserRecordUnavailable) return undefined
    throw err
  }
}
