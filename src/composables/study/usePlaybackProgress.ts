import { getCurrentScope, onScopeDispose } from 'vue'
import type { StudyProgress } from '@/api/types'
import { onPageHide, onPageUnload, useTimer } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import type { VideoContext } from '@/platform/video'
import { useStudyProgress } from './index'
import type { ProgressNote } from './progress'
import { resumeDecision, resumedText, SAVE_EVERY_MS } from './rules'

/** The lesson or replay being played, and what the account row shows of it. */
export type PlayingPart = Omit<ProgressNote, 'position' | 'duration'>

/** Window and document events that end with the page: the page going out of sight, or away with a reload. */
function onLeavingSight(save: () => void): void {
  if (typeof document === 'undefined') return
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') save()
  }
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', save)
  if (getCurrentScope())
    onScopeDispose(() => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', save)
    })
}

/**
 * Keeps the place in what `video` plays: opens a part at its saved position (and says so), saves every
 * 10 s while playing, on pause, at the end, when the page is hidden or left.
 */
export function usePlaybackProgress(video: () => VideoContext | null, onSaved: () => void = () => undefined) {
  const studyProgress = useStudyProgress()
  let part: PlayingPart | null = null
  let saved: Promise<StudyProgress | undefined> = Promise.resolve(undefined)
  // nothing is saved before the saved place was applied, so an early leave cannot overwrite it with 0:00
  let placed = false
  const saver = useTimer(() => void save(), SAVE_EVERY_MS)

  function save(): Promise<void> {
    const player = video()
    if (!part || !placed || !player) return Promise.resolve()
    const duration = player.duration()
    if (!(duration > 0)) return Promise.resolve()
    return studyProgress.save({ ...part, position: player.currentTime(), duration })
  }

  /** A new part starts playing: the previous one is saved first. */
  function begin(next: PlayingPart): void {
    void save().then(onSaved)
    saver.stop()
    part = next
    placed = false
    saved = studyProgress.progressOf(next.model, next.modelid).then((list) => list.find((p) => String(p.vid) === String(next.vid)))
  }

  /** The part's length is known: go to the saved place. */
  async function onMetadata(): Promise<void> {
    const mine = part
    if (!mine || placed) return
    const last = await saved
    const player = video()
    if (part !== mine || placed || !player) return
    placed = true
    const step = resumeDecision(last, player.duration())
    if (step.kind === 'resume') {
      player.seek(step.position)
      showToast(resumedText(step.position), 3000)
    }
  }

  function onPlay(): void {
    saver.start()
  }
  function onStop(): void {
    saver.stop()
    void save().then(onSaved)
  }

  onPageHide(() => void save())
  onPageUnload(onStop)
  onLeavingSight(() => void save())

  return { begin, onMetadata, onPlay, onPause: onStop, onEnded: onStop, save }
}
