/**
 * Runs `fn` once the next frame has been painted: measuring there forces no extra layout
 * before the user sees the frame (the first feed cards, a tab row).
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once the page's current content has been painted (a server-drawn first screen shows before the
 * app takes it over); at once in a hidden page, which paints no frames.
 */
export function afterPagePainted(fn: () => void): void {
  if (document.visibilityState === 'hidden') fn()
  else afterNextPaint(fn)
}

/**
 * Runs `fn` when the main thread is idle (at the latest after `timeoutMs`); without idle callbacks, after
 * `fallbackMs`. Work started here gets a task of its own, so a few such steps never add up to one long task.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, fallbackMs)
}
