import { flushPromises } from '@vue/test-utils'

/**
 * Resolves once what waits for the first paint (AfterFirstPaint) has been drawn, with the code it fetches
 * then (the comment thread's), and its requests answered.
 */
export async function afterFirstPaint(): Promise<void> {
  // what is still on its way (a refresh's answer) mounts first, so its frame is asked for before ours
  await flushPromises()
  await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
  await import('@/components/details/DetailsComments.vue')
  await flushPromises()
}
