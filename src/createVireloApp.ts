import { createApp, createSSRApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { provideServices, type Services } from './services'
import { PAGE_STACK, type PageStack } from './platform/navigator'
import { applyBaseAnswer } from './launch'
import { FIRST_SCREEN, type FirstScreen } from './ssr/firstScreen'

export interface VireloAppOptions {
  /** The answers a server-drawn first screen came from: the app is hydrated from them (or, on the server, drawn). */
  firstScreen?: FirstScreen | null
  /** The page stack to draw in place of the browser's (a server render's own). */
  pageStack?: PageStack
  /** An app drawn to HTML or hydrated from it, rather than mounted afresh. */
  ssr?: boolean
}

/**
 * The root application over `services`: the one set-up of the browser's start and of a server render.
 * Everything a render reaches is in the app (services, first-screen answers, page stack), so two apps share nothing.
 */
export function createVireloApp(services: Services, { firstScreen = null, pageStack, ssr = !!firstScreen }: VireloAppOptions = {}): VueApp {
  const app = ssr ? createSSRApp(App) : createApp(App)
  provideServices(app, services)
  if (pageStack) app.provide(PAGE_STACK, pageStack)
  if (firstScreen) {
    app.provide(FIRST_SCREEN, firstScreen)
    applyBaseAnswer(services, firstScreen.base)
  }
  return app
}
