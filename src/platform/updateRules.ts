/**
 * When the app offers a new version and when it reloads. A new version is a service worker that has
 * installed and waits; the app reloads only after the user asked for it (立即更新), never by itself: a
 * worker that another window activated makes this one offer the reload, not perform it.
 */
export interface UpdateState {
  /** "发现新版本" is shown. */
  offered: boolean
  /** A worker waits to be activated. */
  waiting: boolean
  /** The user asked for the new version in this window. */
  requested: boolean
}

export type UpdateEvent =
  /** A new worker installed and waits (also one found waiting at registration). */
  | { type: 'waiting' }
  /** The user tapped 立即更新. */
  | { type: 'apply' }
  /** The user put the offer off (稍后). */
  | { type: 'dismiss' }
  /** A new worker took control of this window. */
  | { type: 'controlling' }

/** What the update component does after an event. */
export type UpdateAction = 'none' | 'activate' | 'reload'

export const initialUpdateState = (): UpdateState => ({ offered: false, waiting: false, requested: false })

export function nextUpdate(state: UpdateState, event: UpdateEvent): { state: UpdateState; action: UpdateAction } {
  switch (event.type) {
    case 'waiting':
      return { state: { ...state, offered: true, waiting: true }, action: 'none' }
    case 'dismiss':
      return { state: { ...state, offered: false }, action: 'none' }
    case 'apply':
      if (state.requested) return { state, action: 'none' }
      // a waiting worker is activated first and the reload follows when it controls the page;
      // with none waiting (another window activated it) the page already runs under it: reload now
      return state.waiting
        ? { state: { ...state, offered: false, requested: true }, action: 'activate' }
        : { state: { ...state, offered: false }, action: 'reload' }
    case 'controlling':
      if (state.requested) return { state, action: 'reload' }
      return { state: { ...state, offered: true, waiting: false }, action: 'none' }
  }
}
