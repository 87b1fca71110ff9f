import type { Module } from 'vuex'
import type { AdSlots, Category } from '@/api/types'
import type { SystemInfo } from '@/platform/system'

/** The platform's system information; screens read `statusBarHeight`, `windowWidth` and `appWgtVersion`. */
export type SysInfo = Partial<SystemInfo>

export interface BaseState {
  sysinfo: SysInfo
  category: Category[]
  ad: AdSlots
  key: unknown
  agreement?: unknown
}

export const base = {
  namespaced: true,
  state: () => ({ sysinfo: {}, category: [], ad: {}, key: null }),
  mutations: {
    setSysInfo(state, sysinfo: SysInfo) {
      state.sysinfo = sysinfo
    },
    setCategory(state, category: Category[]) {
      state.category = category
    },
    setAd(state, ad: AdSlots) {
      state.ad = ad
    },
    setKey(state, key: unknown) {
      state.key = key
    },
  },
} satisfies Module<BaseState, unknown>
