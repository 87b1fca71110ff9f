import type { Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { useStudyProgress } from '@/composables/study'
import { resumeDecision, resumedText } from '@/composables/study/rules'

/** What the viewer page tells the room about a replay it plays. */
export interface ViewerReport {
  event: 'ready' | 'progress'
  position: number
  duration: number
}

/** The viewer's message about its replay, or null for anything else a page may post. */
export function viewerReport(data: unknown): ViewerReport | null {
  const m = data as Partial<ViewerReport> & { source?: unknown }
  if (!m || m.source !== 'virelo-viewer' || (m.event !== 'ready' && m.event !== 'progress')) return null
  const position = Number(m.position)
  const duration = Number(m.duration)
  if (!Number.isFinite(position) || !Number.isFinite(duration)) return null
  return { event: m.event, position, duration }
}

export interface ReplayPlace {
  id: string
  vid: string
  title: string
}

/** Resumes a replay in the provider's viewer where the learner stopped, and keeps the place as the viewer reports it. */
export function useReplayProgress(place: () => ReplayPlace | null, view: Ref<{ post: (data: unknown) => void } | null | undefined>) {
  const studyProgress = useStudyProgress()
  let placed = false

  async function onReady(duration: number) {
    const replay = place()
    if (!replay || placed) return
    const saved = (await studyProgress.progressOf('live', replay.id)).find((p) => String(p.vid) === replay.vid)
    placed = true
    const step = resumeDecision(saved, duration)
    if (step.kind !== 'resume') return
    view.value?.post({ source: 'virelo-app', command: 'seek', position: step.position })
    showToast(resumedText(step.position), 3000)
  }

  function onMessage(data: unknown) {
    const report = viewerReport(data)
    const replay = place()
    if (!report || !replay) return
    if (report.event === 'ready') void onReady(report.duration)
    else if (placed && report.duration > 0)
      void studyProgress.save({ model: 'live', modelid: replay.id, vid: replay.vid, position: report.position, duration: report.duration, title: replay.title })
  }

  return { onMessage }
}
