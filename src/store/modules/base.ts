import type { Module } from 'vuex'
import type { AdSlots, Category } from '@/api/types'
import type { RootState } from '../types'

/** The platform's system information; screens read these three fields. */
export interface SysInfo {
  statusBarHeight?: number
  windowWidth?: number
  appWgtVersion?: string
  [field: string]: unknown
}

export interface BaseState {
  sysinfo: SysInfo
  category: Category[]
  ad: AdSlots
  key: unknown
  agreement?: unknown
}

export const base: Module<BaseState, RootState> = {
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
}
