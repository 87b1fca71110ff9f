/*
 * Runs `loadBaseData` against a fake server and checks its boolean result together with what it
 * leaves in the store. A test sets the reply for `base/default` first, then loads. The store and
 * the kept answers are shared between tests, so both are emptied beforehand; a copy left by an
 * earlier test would turn the nothing-kept cases into successes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, heldAnswer, noAnswer, ok, refused } from '@/test/fakeServer'
import { services, store } from '@/test/services'
import { resetKeptAnswersForTests } from '@/platform/keptAnswers'
import { loadBaseData } from './baseData'

vi.mock('@/platform/http', () => import('@/test/fakeHttp'))

const baseData = { category: [{ id: 1, pid: 0, name: 'EDA设计' }], ad: {}, key: 'k1' }

beforeEach(() => {
  fakeServer.reset()
  resetKeptAnswersForTests()
  store.commit('base/setCategory', [])
  store.commit('base/setBaseDataMissing', false)
})

describe('loadBaseData', () => {
  it.each([
    ['no answer', noAnswer],
    ['a refusal', () => refused()],
    ['an answer without data', () => ok(undefined)],
  ])('with %s and nothing kept says the base data is missing; a later answer fills the store and clears it', async (_name, answer) => {
    fakeServer.on('base/default', answer)
    expect(await loadBaseData(services)).toBe(false)
    expect(store.state.base.baseDataMissing).toBe(true)
    expect(store.state.base.category).toEqual([])

    // The awaited promise settles only after its `finally` has dropped the running entry, so this
    // call sends a new request.
    fakeServer.on('base/default', () => ok(baseData))
    expect(await loadBaseData(services)).toBe(true)
    expect(store.state.base.baseDataMissing).toBe(false)
    expect(store.state.base.category).toEqual(baseData.category)
  })

  it('with no answer shows the copy kept from the last answer, and is not missing', async () => {
    fakeServer.on('base/default', () => ok(baseData))
    await loadBaseData(services)
    // Empties the category while the kept copy stays, so the list found below can only have come
    // from that copy.
    store.commit('base/setCategory', [])
    fakeServer.on('base/default', noAnswer)
    expect(await loadBaseData(services)).toBe(true)
    expect(store.state.base.category).toEqual(baseData.category)
    expect(store.state.base.baseDataMissing).toBe(false)
  })

  it('a second call while one is under way sends no second request and gets the same outcome', async () => {
    const held = heldAnswer(ok(baseData))
    fakeServer.on('base/default', held.answer)
    const first = loadBaseData(services)
    // The first call registers its promise before returning, so this one finds it without any
    // await in between.
    const second = loadBaseData(services)
    // while it is under way the retry is not offered again
    expect(store.state.base.baseDataMissing).toBe(false)
    held.release()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(fakeServer.paths().filter((p) => p === 'base/default')).toHaveLength(1)
  })
})
