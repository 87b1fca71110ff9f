/*
 * Checks both directions of the page's talk with its service worker: asking for a sync under a
 * tag, and hearing that one is due. A stubbed navigator stands in for the browser and records the
 * tags registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onBackgroundSync, requestBackgroundSync, SYNC_MESSAGE } from './backgroundSync'

/** The page's view of a worker: messages arrive on it; `sync` is there only where the browser has Background Sync. */
function worker(opts: { controlled: boolean; sync: boolean }) {
  const tags: string[] = []
  // A real EventTarget lets the code under test add and remove its message listener as usual.
  // Without sync, ready still resolves, only to a registration lacking that property.
  const container = Object.assign(new EventTarget(), {
    controller: opts.controlled ? {} : null,
    ready: Promise.resolve(opts.sync ? { sync: { register: async (tag: string) => void tags.push(tag) } } : {}),
  })
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container })
  return { tags, post: (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data })) }
}

afterEach(() => vi.unstubAllGlobals())

describe('Background Sync', () => {
  // Both conditions are needed: a controller and a registration with sync. Each false row takes
  // away one of them.
  it.each([
    ['a controlled page where the browser has it', { controlled: true, sync: true }, true],
    ['a browser without it', { controlled: true, sync: false }, false],
    ['a page no worker controls yet', { controlled: false, sync: true }, false],
  ])('is asked for on %s: %s', async (_, opts, asked) => {
    const w = worker(opts)
    expect(await requestBackgroundSync('virelo-progress')).toBe(asked)
    expect(w.tags).toEqual(asked ? ['virelo-progress'] : [])
  })

  it("runs the listener when the worker says the tag's sync is due, and no more once unsubscribed", () => {
    const w = worker({ controlled: true, sync: true })
    const due = vi.fn()
    const off = onBackgroundSync('virelo-progress', due)
    // The first two messages each match on only one of type and tag, so just the third may reach
    // the listener.
    w.post({ type: SYNC_MESSAGE, tag: 'virelo-other' })
    w.post({ type: 'other', tag: 'virelo-progress' })
    w.post({ type: SYNC_MESSAGE, tag: 'virelo-progress' })
    expect(due).toHaveBeenCalledTimes(1)
    off()
    w.post({ type: SYNC_MESSAGE, tag: 'virelo-progress' })
    expect(due).toHaveBeenCalledTimes(1)
  })
})
