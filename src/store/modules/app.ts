import type { Module } from 'vuex'
import type { RootState } from '../types'

export type AppState = Record<string, never>

/** Android permissions the app asks for; a browser grants storage without asking. */
const GRANTED_WITHOUT_ASKING = new Set(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'])

export const app: Module<AppState, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    /** Resolves to 1 when granted; callers stop on any other value. */
    async requestPermissions(_context, permission: string): Promise<number> {
      return GRANTED_WITHOUT_ASKING.has(permission) ? 1 : 0
    },
  },
}
