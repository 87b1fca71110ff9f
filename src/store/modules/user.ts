import type { Module } from 'vuex'
import { attempt, isServerError, isSuccess, type Envelope, type UserRecord } from '@/api/types'

export interface UserState extends UserRecord {
  token: string
  /** True once the user record has been loaded. */
  islogin: boolean
}

/** What the user module asks of the Service API. */
export interface UserSource {
  user: { getInfo(): Promise<Envelope<UserRecord>> }
  /** Ends the session of the token sent (a Service API without the operation answers 404). */
  login: { revoke(): Promise<unknown> }
}

/** Where the last user record is kept for a start without a network. */
export interface KeptUser {
  keep(token: string, record: UserRecord): void
  restore(token: string): Promise<UserRecord | undefined>
}

/** USERINFO's rejection: the record did not load (no answer, a refusal, or an answer for a token no longer held). */
export class UserRecordUnavailable extends Error {
  override name = 'UserRecordUnavailable'
}

/**
 * The user module over `source`, with `whenLoginKnown`: resolves once it is known whether the user is
 * logged in (at once without a saved token, else when the launch's reload of the user record has settled).
 */
export function createUserModule(source: UserSource, tokenNow: () => string, kept?: KeptUser) {
  let launchLoad: Promise<void> | null = null
  let launchSettled = false
  let resolveLaunch: () => void = () => {}
  const launchKnown = new Promise<void>((resolve) => {
    resolveLaunch = resolve
  })

  /** The first load of the user record in this run of the app is the launch's. */
  function noteLaunchLoad(load: Promise<unknown>): void {
    if (launchLoad) return
    launchLoad = load.then(
      () => undefined,
      () => undefined,
    )
    void launchLoad.then(() => {
      launchSettled = true
      resolveLaunch()
    })
  }

  function whenLoginKnown(): Promise<void> {
    if (launchSettled || (!launchLoad && !tokenNow())) return Promise.resolve()
    return launchKnown
  }

  const user = {
    namespaced: true,
    state: () => ({ token: '', islogin: false }),
    mutations: {
      SET_TOKEN(state, token: string) {
        state.token = token
      },
      set(state, record: Partial<UserState>) {
        Object.assign(state, record)
      },
      Logout(state) {
        for (const field of Object.keys(state) as (keyof UserState)[]) delete (state as Partial<UserState>)[field]
        state.token = ''
        state.islogin = false
      },
    },
    actions: {
      USERINFO({ state, commit }): Promise<Envelope<UserRecord>> {
        const token = state.token
        // An answer for a token the store no longer holds must neither log in nor log out the current session.
        const stale = () => state.token !== token
        const load = (async () => {
          const answer = await attempt(() => source.user.getInfo())
          // No answer (offline, time-out, an HTML page) or a server error says nothing about the token: keep
          // it, so a blip does not throw the user out; the next load confirms or refuses it. Meanwhile the
          // record last loaded for this session is shown (their profile, downloads, feed).
          if (!answer || (isServerError(answer) && !isSuccess(answer))) {
            const record = await kept?.restore(token)
            if (record && !stale() && !state.islogin) commit('set', { ...record, islogin: true })
            throw new UserRecordUnavailable('no answer')
          }
          if (stale()) throw new UserRecordUnavailable('an answer for an earlier token')
          if (!isSuccess(answer)) {
            // a refusal (401, or a token the API calls invalid) ends the session
            commit('Logout')
            throw new UserRecordUnavailable('refused')
          }
          const record: UserRecord & { islogin?: boolean } = answer.data && typeof answer.data === 'object' ? answer.data : {}
          record.islogin = true
          answer.data = record
          kept?.keep(token, record)
          commit('set', record)
          return answer
        })()
        noteLaunchLoad(load)
        return load
      },
      /** The logout button: ends the session on the Service API too, then clears the token at once. */
      SIGN_OUT({ commit }): void {
        // The request takes the token when it is sent, so the store may forget it right away; a Service API
        // without the operation (404) or no answer at all changes nothing here.
        void attempt(() => source.login.revoke())
        commit('Logout')
      },
    },
  } satisfies Module<UserState, unknown>

  return { user, whenLoginKnown }
}
