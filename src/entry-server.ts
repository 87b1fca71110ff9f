/**
 * The server's renderer of the home tab's first screen (built by `vite build --ssr` into dist/server/).
 * It draws the visitor's view, from the same components as the client, out of the answers it is handed;
 * the client hydrates that HTML from the same answers (carried in the page's JSON script).
 */
import type { App } from 'vue'
import { renderToString } from 'vue/server-renderer'
import HomePage from './pages/index/index.vue'
import { createServices } from './services'
import { createVireloApp } from './createVireloApp'
import { createPageRegistry, HOME_PAGE } from './config/pages'
import { eagerLoader, pageStackAt } from './platform/navigator'
import { firstScreenScriptTag, type FirstScreen } from './ssr/firstScreen'

export { FIRST_SCREEN_REQUESTS, FIRST_SCREEN_MARK } from './config/firstScreen'
export type { FirstScreen } from './ssr/firstScreen'

export interface RenderedFirstScreen {
  /** The markup that goes inside the app's root element. */
  appHtml: string
  /** The JSON script with the answers, for the hydration. */
  stateTag: string
}

const pages = createPageRegistry(eagerLoader(HomePage))

/**
 * The app that draws the home tab's first screen from the visitor's answers: services and a page stack of
 * its own (a visitor's store and request layer: nothing saved on a device, no token, nothing of another render).
 */
export function firstScreenApp(screen: FirstScreen): App {
  return createVireloApp(createServices(), { firstScreen: screen, pageStack: pageStackAt(pages, '/' + HOME_PAGE), ssr: true })
}

/** Draws `app` to HTML; rejects when a component of it failed. */
export async function renderApp(app: App): Promise<string> {
  // an error in a component is only logged by Vue, which renders on: such a page must not be hydrated
  let failure: unknown = null
  app.config.errorHandler = (err) => {
    failure ??= err
  }
  const appHtml = await renderToString(app)
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure))
  return appHtml
}

/** Renders the home tab's first screen from the visitor's answers; rejects when the render fails. Renders may overlap. */
export async function renderFirstScreen(screen: FirstScreen): Promise<RenderedFirstScreen> {
  const appHtml = await renderApp(firstScreenApp(screen))
  return { appHtml, stateTag: firstScreenScriptTag(screen) }
}
