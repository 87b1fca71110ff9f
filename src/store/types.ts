// The root state is made of the modules' states; a module reads no root state (`Module<S, unknown>`), so none imports this file.
import type { AppState } from './modules/app'
import type { BaseState } from './modules/base'
import type { FileState } from './modules/file'
import type { HistoryState } from './modules/history'
import type { LoginState } from './modules/login'
import type { SearchState } from './modules/search'
import type { UserState } from './modules/user'

export interface RootState {
  app: AppState
  base: BaseState
  file: FileState
  history: HistoryState
  login: LoginState
  search: SearchState
  user: UserState
}
