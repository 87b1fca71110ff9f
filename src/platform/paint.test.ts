/*
 * Checks when afterPagePainted runs its callback: after a drawn frame, or synchronously when the
 * document is hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPagePainted } from './paint'

describe('after the page has been painted', () => {
  afterEach(() => vi.restoreAllMocks())

  it('runs once a frame has been drawn', () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    vi.useFakeTimers()
    const run = vi.fn()
    afterPagePainted(run)
    vi.runAllTimers()
    // Timers alone must not release the callback; the captured frames have not fired yet.
    expect(run).not.toHaveBeenCalled()
    frames.forEach((cb) => cb(0))
    // Runs any timer the frame callbacks may have set before counting calls.
    vi.runAllTimers()
    expect(run).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('runs at once in a hidden page, which draws no frames', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const run = vi.fn()
    afterPagePainted(run)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
