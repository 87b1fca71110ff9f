import { createPageRegistry } from '@/config/pages'

/** The app's page registry for tests that drive the real navigator; the home page loads lazily here too. */
export const appPages = createPageRegistry(() => import('@/pages/index/index.vue'))
