import { ref } from 'vue'
import { useLoginGate } from '@/composables/useLoginGate'
import { showToast } from '@/platform/ui'
import { attempt, isSuccess, type Envelope } from '@/api/types'

/**
 * The common steps of the like, collect and follow toggles: login gate, one request at a time,
 * and the new values reported only after a successful answer.
 */
export function useToggleAction() {
  const { requireLogin } = useLoginGate()
  const isload = ref(false)

  async function run(send: () => Promise<Envelope<unknown>>, report: () => void): Promise<void> {
    if (!requireLogin('slide-in-bottom')) return
    if (isload.value) return
    isload.value = true
    const answer = await attempt(send)
    isload.value = false
    // no answer at all: nothing changes and the control takes taps again
    if (!answer) return
    if (!isSuccess(answer)) {
      showToast(answer?.message ?? '')
      return
    }
    report()
  }

  return { isload, run }
}
