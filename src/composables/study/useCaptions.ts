import { computed, ref } from 'vue'
import { getCurrentScope, onScopeDispose } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { fetchText } from '@/platform/resumableFetch'
import { cueAt, parseWebVtt, type Cue } from '@/utils/webvtt'

/** Storage key of the 字幕 switch, kept for the next lesson and the next visit. */
export const CAPTIONS_STORAGE_KEY = 'captionsOn'

/**
 * The playing lesson's captions: the cues for the 文稿 panel, an address of the WebVTT text for the
 * video's <track> (its own object URL, so a stored copy plays offline), and the remembered 字幕 switch.
 */
export function useCaptions() {
  const cues = ref<Cue[]>([])
  const trackSrc = ref('')
  const time = ref(0)
  const shown = ref(getStorage<unknown>(CAPTIONS_STORAGE_KEY) !== false)
  let generation = 0

  function clear() {
    generation++
    if (trackSrc.value) URL.revokeObjectURL(trackSrc.value)
    trackSrc.value = ''
    cues.value = []
  }

  /** The lesson changed: its captions as text (a stored copy), or an address to fetch them from, or none. */
  async function use(source: { text?: string | null; address?: string | null }): Promise<void> {
    clear()
    const mine = generation
    const text = source.text ?? (source.address ? await fetchText(source.address) : null)
    if (mine !== generation || !text) return
    const parsed = parseWebVtt(text)
    if (!parsed.length) return
    cues.value = parsed
    trackSrc.value = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }))
  }

  function toggle() {
    shown.value = !shown.value
    setStorage(CAPTIONS_STORAGE_KEY, shown.value)
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { cues, trackSrc, shown, time, current: computed(() => cueAt(cues.value, time.value)), use, toggle, clear }
}

export type Captions = ReturnType<typeof useCaptions>
