import type { Module } from 'vuex'

export interface FileState {
  /** "doc_" + document id (+ "_u" + user id) -> local path of the downloaded file. */
  lists: Record<string, string>
}

export const file = {
  namespaced: true,
  state: () => ({ lists: {} }),
  mutations: {
    add(state, entry: Record<string, string>) {
      state.lists = { ...state.lists, ...entry }
    },
    /** Forgets the records of `keys` (the files are the caller's to remove). */
    remove(state, keys: string | string[]) {
      const gone = new Set(Array.isArray(keys) ? keys : [keys])
      state.lists = Object.fromEntries(Object.entries(state.lists).filter(([key]) => !gone.has(key)))
    },
  },
} satisfies Module<FileState, unknown>
