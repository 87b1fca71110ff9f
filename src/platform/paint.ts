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
