import { defineAsyncComponent } from 'vue'

/**
 * The comment thread of a details screen, whose code (the thread, its reply sheet and input) is fetched once the
 * screen has painted: it is drawn below the fold, after the first paint, and a deep link then waits for less.
 * A ref on it reaches the thread's own exposed methods once it has loaded.
 */
export default defineAsyncComponent(() => import('./DetailsComments.vue'))
