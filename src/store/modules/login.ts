import type { Module } from 'vuex'

export interface LoginState {
  /** Consent to the agreement and privacy policy on the login forms. */
  agreement: boolean
}

export const login = {
  namespaced: true,
  state: () => ({ agreement: false }),
  mutations: {
    set(state, agreement: boolean) {
      state.agreement = agreement
    },
  },
} satisfies Module<LoginState, unknown>
