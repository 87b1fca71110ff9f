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
  /** The launch found neither an answer of `base.default` nor a kept copy: the home tab offers a retry. */
  baseDataMissing: boolean
}

export const base = {
  namespaced: true,
  state: () => ({ sysinfo: {}, category: [], ad: {}, key: null, baseDataMissing: false }),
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
    setBaseDataMissing(state, missing: boolean) {
      state.baseDataMissing = missing
    },
  },
} satisfies Module<BaseState, unknown>
