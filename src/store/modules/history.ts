/*
 * Holds entries by key, saved by the persist plugin after mutations.
 */
import type { Module } from 'vuex'

export interface HistoryState {
  lists: Record<string, unknown>
}

export const history = {
  namespaced: true,
  state: () => ({ lists: {} }),
  mutations: {
    add(state, entries: Record<string, unknown>) {
      // A repeated key takes the newer value.
      state.lists = { ...state.lists, ...entries }
    },
  },
} satisfies Module<HistoryState, unknown>
