/*
 * Checks that useTimeout ties its timers to the Vue effect scope it was called in, and that clear
 * cancels them by hand. Fake timers make the moments exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTimeout } from './lifecycle'

afterEach(() => vi.useRealTimers())

describe('useTimeout', () => {
  it('runs each one-shot timer once, and none after its scope ended', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const scope = effectScope()
    const { later } = scope.run(() => useTimeout())!
    later(() => ran.push('100'), 100)
    later(() => ran.push('300'), 300)
    // At 150 ms the first timer has run and the 300 ms one is still pending when the scope stops.
    vi.advanceTimersByTime(150)
    scope.stop()
    later(() => ran.push('late'), 10)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['100'])
    // A zero count shows that the late call left no timer behind either.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops the pending timers on clear', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const { later, clear } = useTimeout()
    later(fn, 100)
    clear()
    vi.advanceTimersByTime(200)
    expect(fn).not.toHaveBeenCalled()
  })
})
