import { computed, onScopeDispose, ref } from 'vue'

/**
 * A whole-second countdown owned by one component: it ends with the component,
 * so a discarded form's timer can never reach the form that replaces it.
 */
export function useCountdown(seconds = 60) {
  const time = ref(0)
  let handle: ReturnType<typeof setInterval> | null = null
  let disposed = false

  function stop() {
    if (handle !== null) clearInterval(handle)
    handle = null
  }

  /** Starts from `seconds`; a start while running is ignored. */
  function start() {
    // a reply that arrives after the component ended must not start a stray timer
    if (time.value > 0 || disposed) return
    time.value = seconds
    handle = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) {
        time.value = 0
        stop()
      }
    }, 1000)
  }

  onScopeDispose(() => {
    disposed = true
    stop()
  })
  return { time, running: computed(() => time.value > 0), start, stop }
}
