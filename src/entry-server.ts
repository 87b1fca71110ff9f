/**
 * The server's renderer of the home tab's first screen (built by `vite build --ssr` into dist/server/).
 * It draws the visitor's view, from the same components as the client, out of the answers it is handed;
 * the client hydrates that HTML from the same answers (carried in the page's JSON script).
 */
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import HomePage from './pages/index/index.vue'
import { createServices, useServicesForRender } from './services'
import { createPageRegistry, HOME_PAGE } from './config/pages'
import { openFirstPage, eagerLoader } from './platform/navigator'
import { applyBaseAnswer } from './launch'
import { FIRST_SCREEN, firstScreenScriptTag, type FirstScreen } from './ssr/firstScreen'

export { FIRST_SCREEN_REQUESTS, FIRST_SCREEN_MARK } from './config/firstScreen'
export type { FirstScreen } from './ssr/firstScreen'

export interface RenderedFirstScreen {
  /** The markup that goes inside the app's root element. */
  appHtml: string
  /** The JSON script with the answers, for the hydration. */
  stateTag: string
}

const pages = createPageRegistry(eagerLoader(HomePage))

// The navigator and the services are module state: renders take turns, and each starts from a fresh set.
let turn: Promise<unknown> = Promise.resolve()

async function renderOnce(screen: FirstScreen): Promise<RenderedFirstScreen> {
  // a visitor's store and request layer: nothing saved on a device, no token, nothing of an earlier render
  const services = createServices()
  useServicesForRender(services)
  openFirstPage(pages, '/' + HOME_PAGE)
  applyBaseAnswer(screen.base)
  const app = createSSRApp(App)
  app.use(services.store)
  app.provide(FIRST_SCREEN, screen)
  // an error in a component is only logged by Vue, which renders on: such a page must not be hydrated
  let failure: unknown = null
  app.config.errorHandler = (err) => {
    failure ??= err
  }
  const appHtml = await renderToString(app)
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure))
  return { appHtml, stateTag: firstScreenScriptTag(screen) }
}

/** Renders the home tab's first screen from the visitor's answers; rejects when the render fails. */
export function renderFirstScreen(screen: FirstScreen): Promise<RenderedFirstScreen> {
  const result = turn.then(() => renderOnce(screen))
  turn = result.catch(() => undefined)
  return result
}
