/*
 * Carries out a study step that was decided elsewhere, by opening the login screen, the order page
 * or the course player.
 */
import { navigateTo } from '@/platform/navigator'
import { buildUrl } from '@/platform/url'
import { openLogin, openOrder } from '@/components/details/go'
import type { StudyStep } from './studyDecision'

export function followStudyStep(step: StudyStep): void {
  if (step.kind === 'login') openLogin()
  else if (step.kind === 'order') openOrder(step.id, step.type)
  else void navigateTo(buildUrl('/pages/course/play', { id: step.id, title: step.title, vid: step.vid }))
}
