/*
 * Holds search words and activity values, of which only `history` is persisted.
 */
import type { Module } from 'vuex'

export const HISTORY_LIMIT = 10

export const HOT_WORDS = ['阻抗计算', '过孔', 'EMC', '电子竞赛', '蛇形等长', '电路仿真', '考试认证']

export interface SearchState {
  hot: string[]
  /** Most recent first, at most HISTORY_LIMIT words. */
  history: string[]
  activity: unknown[]
}

export const search = {
  namespaced: true,
  state: () => ({ hot: [...HOT_WORDS], history: [], activity: [] }),
  mutations: {
    history(state, word: string) {
      // Filtering first moves a repeated word to the front: "b" on [a, b] gives [b, a].
      state.history = [word, ...state.history.filter((w) => w !== word)].slice(0, HISTORY_LIMIT)
    },
    clear(state) {
      state.history = []
    },
    hot(state, words: string[]) {
      state.hot = words
    },
    setactivity(state, value: unknown) {
      // Objects are compared by identity, so equal copies are both kept.
      if (!state.activity.includes(value)) state.activity.push(value)
    },
  },
} satisfies Module<SearchState, unknown>
