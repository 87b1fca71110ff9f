/*
 * Drives the start countdown of a broadcast with fake timers over a reactive record. The timer
 * changes `intplaytime` and `playstatus` in that record, and the button text is then derived from
 * it, so the cases advance the clock and read the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { useLiveCountdown } from './countdown'
import { liveButtonText } from './liveRecord'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Runs the composable inside an effect scope, so that `scope.stop()` can play the part of a screen
 * going away.
 */
function scoped(intplaytime: number) {
  const item = reactive({ playstatus: 1 as number | string, intplaytime, isSign: true, hasreplay: 0 })
  const scope = effectScope()
  const countdown = scope.run(() => useLiveCountdown(() => item))!
  return { item, scope, countdown }
}

describe('live countdown', () => {
  it('turns the button to "正在直播" when it reaches 0, then stops', () => {
    const { item, countdown } = scoped(3)
    countdown.start()
    vi.advanceTimersByTime(2000)
    expect(liveButtonText(item)).toBe('00时00分01秒')
    vi.advanceTimersByTime(1000)
    expect(item).toMatchObject({ intplaytime: 0, playstatus: 2 })
    expect(liveButtonText(item)).toBe('正在直播')
    expect(countdown.running()).toBe(false)
  })

  it('a second start replaces the timer instead of counting twice as fast', () => {
    const { item, countdown } = scoped(100)
    countdown.start()
    countdown.start()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    // Ten ticks take 100 to 90; three timers running side by side would have reached 70.
    expect(item.intplaytime).toBe(90)
  })

  it('stops when the screen goes away', () => {
    const { item, scope, countdown } = scoped(100)
    countdown.start()
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(item.intplaytime).toBe(99)
    expect(countdown.running()).toBe(false)
  })
})
