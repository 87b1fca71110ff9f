import { getCurrentScope, onScopeDispose } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/platform/lifecycle'
import type { VideoContext } from '@/platform/video'
import { DOUBLE_TAP_MS, doubleTapSeek, playerKeyAction, keyBelongsToTarget } from './playerInput'

/** Keyboard shortcuts (anywhere on the page while it is on top) and double-tap seeking, for the page's video. */
export function usePlayerControls(video: () => VideoContext | null) {
  function seekBy(seconds: number) {
    const player = video()
    if (!player) return
    const duration = player.duration()
    const target = Math.max(0, player.currentTime() + seconds)
    player.seek(duration > 0 ? Math.min(target, duration) : target)
  }

  function onKeydown(event: KeyboardEvent) {
    if (event.defaultPrevented || event.isComposing) return
    const player = video()
    const action = playerKeyAction(event.key, event)
    if (!player || !action || keyBelongsToTarget(event.key, event.target)) return
    // one press, one action: neither the page (Space scrolls) nor a focused element acts on it as well
    event.preventDefault()
    if (action.kind === 'toggle') void player.toggle()
    else if (action.kind === 'seek') seekBy(action.seconds)
    else if (action.kind === 'volume') player.changeVolume(action.delta)
    else if (action.kind === 'fullscreen') void player.toggleFullScreen()
    else player.toggleMute()
  }

  // the page listens while it is on top: focus may be anywhere on it, even on the body
  let listening = false
  const listen = (on: boolean) => {
    if (typeof document === 'undefined' || listening === on) return
    listening = on
    if (on) document.addEventListener('keydown', onKeydown)
    else document.removeEventListener('keydown', onKeydown)
  }
  onPageShow(() => listen(true))
  onPageHide(() => listen(false))
  onPageUnload(() => listen(false))
  if (getCurrentScope()) onScopeDispose(() => listen(false))

  let lastTap = { at: 0, side: 0 }
  /** Touch only: a mouse double click is the video's own full screen. */
  function onPointerup(event: PointerEvent) {
    if (event.pointerType !== 'touch') return
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect()
    const side = doubleTapSeek(event.clientX - box.left, box.width)
    const now = event.timeStamp
    if (side !== 0 && side === lastTap.side && now - lastTap.at < DOUBLE_TAP_MS) {
      seekBy(side)
      lastTap = { at: 0, side: 0 }
      return
    }
    lastTap = { at: now, side }
  }

  /** A mouse click on the picture plays or pauses (a touch leaves single taps to the double-tap seek). */
  function onClick(event: MouseEvent) {
    if ((event as PointerEvent).pointerType === 'touch' || !(event.target instanceof HTMLVideoElement)) return
    void video()?.toggle()
  }

  return { onKeydown, onPointerup, onClick, seekBy }
}
