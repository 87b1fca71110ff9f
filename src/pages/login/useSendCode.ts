/*
 * Requests an SMS code of the form's `type`, going on to each stage only when the one before it
 * passed, with the agreement flag read from the shared store.
 */
import { useServices } from '@/services'
import { attempt, isSuccess } from '@/api/types'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { showNetworkFailure } from '@/platform/networkFailure'
import { useCountdown } from '@/composables/useCountdown'
import { sendCodeProblem } from './rules'

export type SmsType = 'login' | 'reg' | 'retrieve' | 'bind'

/** The send-code control of one form: checks, sends and runs that form's own 60 s countdown. */
export function useSendCode(type: SmsType) {
  const { api, store } = useServices()
  const { time, start } = useCountdown(60)

  async function send(mobile: string): Promise<void> {
    if (time.value > 0) return
    const problem = sendCodeProblem(mobile, store.state.login.agreement)
    if (problem) return showToast(problem)
    showLoading('发送中...')
    const res = await attempt(() => api.login.sendSms({ mobile, type }))
    if (!res) return showNetworkFailure()
    hideLoading()
    if (!isSuccess(res)) return showToast(res.message)
    // Reached only after a successful answer, so a refused or unanswered request starts no
    // countdown and `send` can be called again at once.
    start()
  }

  return { time, send }
}
