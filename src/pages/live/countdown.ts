import { onScopeDispose } from 'vue'
import { countdownTick, type LiveRecord } from './liveRecord'

/** The one start countdown of a details screen: each start replaces the running timer. */
export function useLiveCountdown(target: () => Pick<LiveRecord, 'playstatus' | 'intplaytime'> | null) {
  let handle: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (handle !== null) clearInterval(handle)
    handle = null
  }

  function start() {
    stop()
    handle = setInterval(() => {
      const item = target()
      if (!item) return
      const next = countdownTick(item)
      item.intplaytime = next.intplaytime
      item.playstatus = next.playstatus
      if (next.done) stop()
    }, 1000)
  }

  onScopeDispose(stop)
  return { start, stop, running: () => handle !== null }
}
