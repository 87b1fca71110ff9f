/**
 * Names and roles that Vant leaves out of the parts it draws itself: the overlays and close icons are
 * buttons without a name, so are the stepper's − and +, and a toast is a focusable dialog (it sits in our live region, which reads it).
 * One observer mends them wherever Vant mounts them.
 */
const CLOSE_NAME = '关闭'
const UNNAMED_CLOSERS = '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label]), .van-cascader__close-icon:not([aria-label])'
const UNMENDED_TOASTS = '.van-toast[role]'
// the stepper's − and + are empty buttons
const STEPPER_NAMES: [string, string][] = [
  ['.van-stepper__minus:not([aria-label])', '减少'],
  ['.van-stepper__plus:not([aria-label])', '增加'],
  ['.van-stepper__input:not([aria-label])', '数量'],
]

export function mendVantParts(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>(UNNAMED_CLOSERS)) {
    el.setAttribute('aria-label', CLOSE_NAME)
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  }
  for (const [selector, name] of STEPPER_NAMES) for (const el of root.querySelectorAll(selector)) el.setAttribute('aria-label', name)
  for (const el of root.querySelectorAll<HTMLElement>(UNMENDED_TOASTS)) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
}

let started = false
export function startVantA11y(): void {
  if (started || typeof MutationObserver === 'undefined' || typeof document === 'undefined') return
  started = true
  let queued = false
  const run = () => {
    queued = false
    mendVantParts(document.body)
  }
  new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(run)
  }).observe(document.body, { childList: true, subtree: true })
  run()
}
