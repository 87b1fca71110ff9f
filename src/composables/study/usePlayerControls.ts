/*
 * Turns key presses and touch taps into calls on the video, which is looked up at each event and
 * may be null. Both handlers seek through `seekBy`, which keeps the target inside the video.
 */
import type { VideoContext } from '@/platform/video'
import { DOUBLE_TAP_MS, doubleTapSeek, playerKeyAction } from './playerInput'

/** Keyboard shortcuts and double-tap seeking, for the element that holds the video. */
export function usePlayerControls(video: () => VideoContext | null) {
  function seekBy(seconds: number) {
    const player = video()
    if (!player) return
    const duration = player.duration()
    const target = Math.max(0, player.currentTime() + seconds)
    // With no known duration, only the lower limit of 0 applies.
    player.seek(duration > 0 ? Math.min(target, duration) : target)
  }

  function onKeydown(event: KeyboardEvent) {
    const player = video()
    const action = playerKeyAction(event.key, event)
    if (!player || !action) return
    // a focused button keeps its own Space
    if (action.kind === 'toggle' && event.target instanceof HTMLButtonElement) return
    // Reached only for keys the player handles, so others keep their browser default.
    event.preventDefault()
    if (action.kind === 'toggle') void player.toggle()
    else if (action.kind === 'seek') seekBy(action.seconds)
    else if (action.kind === 'volume') player.changeVolume(action.delta)
    else if (action.kind === 'fullscreen') void player.toggleFullScreen()
    else player.toggleMute()
  }

  let lastTap = { at: 0, side: 0 }
  /** Touch only: a mouse double click is the video's own full screen. */
  function onPointerup(event: PointerEvent) {
    if (event.pointerType !== 'touch') return
    // The tap is measured from the element's left edge, not the window's.
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect()
    const side = doubleTapSeek(event.clientX - box.left, box.width)
    const now = event.timeStamp
    if (side !== 0 && side === lastTap.side && now - lastTap.at < DOUBLE_TAP_MS) {
      seekBy(side)
      // Clearing the tap makes a third quick one start a new pair instead of seeking again.
      lastTap = { at: 0, side: 0 }
      return
    }
    lastTap = { at: now, side }
  }

  return { onKeydown, onPointerup, seekBy }
}
