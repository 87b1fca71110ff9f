/*
 * Drives the search header's placeholder with fake timers and page hooks, and reads the visible
 * line from the strip's offset, since all lines are in the DOM at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, mounted } from '@/test/mountPage'
import { runHook } from '@/platform/navigator'
import Search from './Search.vue'

const shown = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => {
  const lines = w.findAll('.search__line')
  // the strip moves by whole lines; the line at its offset is the one in the box
  const offset = Number(/translateY\((-?[\d.]+)%\)/.exec((w.get('.search__lines').element as HTMLElement).style.transform)![1])
  // The offset is a share of the whole strip: with two lines, -50% gives 0.5 * 2 = index 1.
  // Rounding absorbs fractional percentages.
  return lines[Math.round((-offset / 100) * lines.length)]?.text()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers are cleared on the clock that
  // started them.
  mounted.unmountAll()
  vi.useRealTimers()
})

describe('the search header placeholder', () => {
  it('advances one line per 5000 ms and wraps around', async () => {
    const { wrapper } = await mountPage(Search)
    expect(shown(wrapper)).toBe('大家正在搜索: 电子竞赛')
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(wrapper)).toBe('大家正在搜索: 阻抗计算')
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(wrapper)).toBe('大家正在搜索: 电子竞赛')
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(wrapper)).toBe('大家正在搜索: 阻抗计算')
  })

  it('shows a line at once on return to the screen', async () => {
    const { wrapper, entry } = await mountPage(Search)
    await vi.advanceTimersByTimeAsync(10000)
    runHook(entry, 'hide')
    await vi.advanceTimersByTimeAsync(60000)
    runHook(entry, 'show')
    await wrapper.vm.$nextTick()
    expect(shown(wrapper)).toBe('大家正在搜索: 电子竞赛')
    // Without the moving class, the line is simply there on return instead of sliding in.
    expect(wrapper.get('.search__lines').classes()).not.toContain('search__lines--moving')
  })
})
