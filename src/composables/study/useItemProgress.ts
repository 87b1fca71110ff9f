import { computed, ref } from 'vue'
import type { StudyModel, StudyProgress } from '@/api/types'
import { useStudyProgress } from './index'

/** Where the learner stopped in each part of one item, and the part studied last; `reload` fetches it again. */
export function useItemProgress(model: StudyModel, id: () => number | string) {
  const studyProgress = useStudyProgress()
  const parts = ref<StudyProgress[]>([])
  let generation = 0
  async function reload(): Promise<void> {
    const mine = ++generation
    const answered = await studyProgress.progressOf(model, id())
    if (mine === generation) parts.value = answered
  }
  return {
    parts,
    byPart: computed<Record<string, StudyProgress>>(() => Object.fromEntries(parts.value.map((p) => [String(p.vid), p]))),
    last: computed<StudyProgress | undefined>(() => parts.value[0]),
    reload,
  }
}
