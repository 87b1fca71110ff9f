import { flushPromises } from '@vue/test-utils'

/** Resolves once what waits for the first paint (AfterFirstPaint) has been drawn, and its requests answered. */
export async function afterFirstPaint(): Promise<void> {
  await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
  await flushPromises()
}
