/*
 * Checks the update rules as a pure state machine, with no service worker involved. Event names
 * are fed through nextUpdate in order, and the tests compare the final state with the actions
 * collected on the way.
 */
import { describe, expect, it } from 'vitest'
import { initialUpdateState, nextUpdate, type UpdateAction, type UpdateEvent, type UpdateState } from './updateRules'

/** Runs events from the start; returns the final state and every action taken. */
function run(...events: UpdateEvent['type'][]): { state: UpdateState; actions: UpdateAction[] } {
  // Each event sees the state left by the one before, and actions keeps one entry per event,
  // 'none' included, so positions in the two lists match.
  let state = initialUpdateState()
  const actions: UpdateAction[] = []
  for (const type of events) {
    const next = nextUpdate(state, { type } as UpdateEvent)
    state = next.state
    actions.push(next.action)
  }
  return { state, actions }
}

describe('the app-update rules', () => {
  it('offers a waiting worker, activates it on 立即更新 and reloads once it controls the page', () => {
    expect(run('waiting').state.offered).toBe(true)
    // waiting stays true at the end because, once requested is set, 'controlling' returns the
    // state untouched and only asks for the reload.
    expect(run('waiting', 'apply', 'controlling')).toEqual({
      state: { offered: false, waiting: true, requested: true },
      actions: ['none', 'activate', 'reload'],
    })
  })

  it.each<[string, UpdateEvent['type'][]]>([
    ['a worker is waiting and the user does nothing', ['waiting']],
    ['the user put the offer off', ['waiting', 'dismiss']],
    ['another window activated the new worker', ['waiting', 'controlling']],
    ['another window activated it while the offer was put off', ['waiting', 'dismiss', 'controlling']],
  ])('never reloads by itself: %s', (_name, events) => {
    // None of these sequences contains 'apply', so requested stays false and 'controlling' can
    // only renew the offer.
    expect(run(...events).actions).not.toContain('reload')
  })

  it('after another window activated the new version, 立即更新 reloads at once (nothing is left to activate)', () => {
    // 'controlling' without a request clears waiting, which sends 'apply' down the reload branch
    // instead of the activate one.
    const { state, actions } = run('waiting', 'controlling', 'apply')
    expect(actions).toEqual(['none', 'none', 'reload'])
    expect(state.offered).toBe(false)
  })

  it('a second tap while the activation runs sends nothing more', () => {
    // The first 'apply' sets requested, and that flag turns the second into 'none'.
    expect(run('waiting', 'apply', 'apply').actions).toEqual(['none', 'activate', 'none'])
  })

  it('a put-off offer comes back with the next new worker', () => {
    expect(run('waiting', 'dismiss', 'waiting').state.offered).toBe(true)
  })
})
