/*
 * Checks the countdown on fake timers: its values second by second, a repeated start, a restart
 * after 0, and its end with the owning scope. The timer count shows that no interval is left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

/**
 * An effect scope stands for the owning component, so a test can end it with `scope.stop()`.
 */
function inScope() {
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown(60))!
  return { scope, countdown }
}

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts whole seconds from 60 down to 0 and then stops', () => {
    const { countdown } = inScope()
    expect(countdown.time.value).toBe(0)
    countdown.start()
    expect(countdown.time.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.time.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(countdown.time.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(countdown.time.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a start while it runs', () => {
    const { countdown } = inScope()
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.start()
    // 60 less 3 seconds; a restart would show 60 again, and a second timer would count twice.
    expect(countdown.time.value).toBe(57)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('can run again once it has reached 0', () => {
    const { countdown } = inScope()
    countdown.start()
    vi.advanceTimersByTime(60_000)
    countdown.start()
    expect(countdown.time.value).toBe(60)
  })

  it('ends with its owner and never starts after that', () => {
    const { scope, countdown } = inScope()
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    const left = countdown.time.value
    vi.advanceTimersByTime(5000)
    expect(countdown.time.value).toBe(left)
    // Set to 0 so that `start` gets past its check for a running countdown, leaving the ended
    // timer to refuse.
    countdown.time.value = 0
    countdown.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})
