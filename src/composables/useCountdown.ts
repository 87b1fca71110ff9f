import { computed, ref } from 'vue'
import { useTimer } from '@/platform/lifecycle'

/**
 * A whole-second countdown owned by one component: it ends with the component,
 * so a discarded form's timer can never reach the form that replaces it.
 */
export function useCountdown(seconds = 60) {
  const time = ref(0)
  const timer = useTimer(() => {
    time.value -= 1
    if (time.value <= 0) {
      time.value = 0
      timer.stop()
    }
  }, 1000)

  /** Starts from `seconds`; a start while running is ignored, and so is one after the component ended. */
  function start() {
    if (time.value > 0) return
    timer.start()
    if (timer.running()) time.value = seconds
  }

  return { time, running: computed(() => time.value > 0), start, stop: timer.stop }
}
