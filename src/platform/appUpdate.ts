import { reactive } from 'vue'
import { initialUpdateState, nextUpdate, type UpdateEvent } from './updateRules'
import { whenIdle } from './paint'

/** The app-update component's state: `offered` shows "发现新版本" with 立即更新. */
export const appUpdate = reactive(initialUpdateState())

const WORKER_URL = '/sw.js'
const RECHECK_MS = 60 * 60 * 1000

interface Worker {
  messageSkipWaiting(): void
  update(): Promise<unknown>
}

let worker: Worker | null = null

function handle(event: UpdateEvent): void {
  const { state, action } = nextUpdate({ ...appUpdate }, event)
  Object.assign(appUpdate, state)
  if (action === 'activate') worker?.messageSkipWaiting()
  // the same address: the page the user was on opens again under the new version
  else if (action === 'reload') location.reload()
}

/** 立即更新. */
export function applyUpdate(): void {
  handle({ type: 'apply' })
}

/** 稍后: the offer comes again with the next new version or the next start. */
export function dismissUpdate(): void {
  handle({ type: 'dismiss' })
}

/** After the page has loaded and the first screen has had its time: the worker never competes with it. */
function whenSettled(run: () => void): void {
  const idle = () => whenIdle(run, 5000)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/**
 * The app-update check: registers the service worker (a built app only) and offers each new version
 * it finds; it looks again when the app comes back to the front and every hour. The launch does not wait for it.
 */
export function startUpdateCheck(): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return
  whenSettled(() => {
    void import('workbox-window')
      .then(async ({ Workbox }) => {
        const wb = new Workbox(WORKER_URL, { scope: '/' })
        worker = wb
        wb.addEventListener('waiting', () => handle({ type: 'waiting' }))
        wb.addEventListener('controlling', (event) => event.isUpdate && handle({ type: 'controlling' }))
        await wb.register()
        document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && void wb.update().catch(() => undefined))
        setInterval(() => void wb.update().catch(() => undefined), RECHECK_MS)
      })
      .catch((err: unknown) => {
        if (import.meta.env.DEV) console.warn('[update] service worker not registered', err)
      })
  })
}
