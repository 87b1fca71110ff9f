import { ref } from 'vue'
import { useTimer } from '@/platform/lifecycle'
import type { Lesson } from './components/chapters'

/** Seconds between the end of a lesson and the start of the next. */
export const NEXT_LESSON_SECONDS = 5

const playable = (lesson: Lesson) => lesson.canplay !== false

/** The playable lesson after (step 1) or before (step -1) the current one in the chapter order. */
export function neighbourLesson(lessons: Lesson[], current: number | string | null, step: 1 | -1): Lesson | undefined {
  const at = lessons.findIndex((l) => String(l.id) === String(current))
  if (at < 0) return undefined
  for (let i = at + step; i >= 0 && i < lessons.length; i += step) if (playable(lessons[i]!)) return lessons[i]
  return undefined
}

/** A short, cancellable countdown to the next lesson; it ends with the page. */
export function useNextLessonCountdown(play: (lesson: Lesson) => void) {
  const next = ref<Lesson | null>(null)
  const left = ref(0)
  const timer = useTimer(() => {
    left.value -= 1
    if (left.value > 0 || !next.value) return
    const lesson = next.value
    cancel()
    play(lesson)
  }, 1000)

  function start(lesson: Lesson) {
    next.value = lesson
    left.value = NEXT_LESSON_SECONDS
    timer.start()
  }
  function cancel() {
    timer.stop()
    next.value = null
  }
  function now() {
    const lesson = next.value
    cancel()
    if (lesson) play(lesson)
  }
  return { next, left, start, cancel, now }
}
