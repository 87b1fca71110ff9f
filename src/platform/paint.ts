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
