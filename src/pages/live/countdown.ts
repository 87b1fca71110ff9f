import { useTimer } from '@/platform/lifecycle'
import type { LiveRecord } from '@/api/types'
import { countdownTick } from './liveRecord'

/** The one start countdown of a details screen: each start replaces the running timer. */
export function useLiveCountdown(target: () => Pick<LiveRecord, 'playstatus' | 'intplaytime'> | null) {
  const timer = useTimer(() => {
    const item = target()
    if (!item) return
    const next = countdownTick(item)
    item.intplaytime = next.intplaytime
    item.playstatus = next.playstatus
    if (next.done) timer.stop()
  }, 1000)
  return timer
}
