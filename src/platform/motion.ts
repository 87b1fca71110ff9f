import { ref, readonly } from 'vue'

/** Whether the reader asked the system for less motion; follows the setting while the app runs. */
const reduced = ref(false)

if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
  const query = window.matchMedia('(prefers-reduced-motion: reduce)')
  reduced.value = query.matches
  query.addEventListener?.('change', (event) => (reduced.value = event.matches))
}

export const reducedMotion = readonly(reduced)
