import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface FileState {
  /** "doc_" + document id -> local path of the downloaded file. */
  lists: Record<string, string>
}

export const file: Module<FileState, RootState> = {
  namespaced: true,
  state: () => ({ lists: {} }),
  mutations: {
    add(state, entry: Record<string, string>) {
      state.lists = { ...state.lists, ...entry }
    },
  },
}
