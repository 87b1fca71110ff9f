import type { Module } from 'vuex'
import { requestPermission } from '@/platform/permissions'
import type { RootState } from '../types'

export type AppState = Record<string, never>

export const app: Module<AppState, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    /** Resolves to 1 when granted; callers stop on any other value. */
    async requestPermissions(_context, permission: string): Promise<number> {
      try {
        return (await requestPermission(permission)) ? 1 : 0
      } catch {
        return 0
      }
    },
  },
}
