import type { Module } from 'vuex'
import { requestStoragePermission } from '@/platform/permissions'

export type AppState = Record<string, never>

const STORAGE_PERMISSIONS = new Set(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'])

export const app = {
  namespaced: true,
  state: () => ({}),
  actions: {
    /** Resolves to 1 when granted; callers stop on any other value. */
    async requestPermissions(_context, permission: string): Promise<number> {
      if (!STORAGE_PERMISSIONS.has(permission)) return 0
      try {
        return (await requestStoragePermission()) ? 1 : 0
      } catch {
        return 0 // the browser cannot be asked: treated as refused
      }
    },
  },
} satisfies Module<AppState, unknown>
