import { createApp, createSSRApp } from 'vue'
import App from './App.vue'
import HomePage from './pages/index/index.vue'
import { api, http, store } from './services'
import { $tool } from './utils/tool'
import { createPageRegistry } from './config/pages'
import { popupOperations } from './platform/selectors'
import { eagerLoader, startNavigator } from './platform/navigator'
import { startVantA11y } from './platform/vantA11y'
import { startFocusClear } from './platform/focusClear'
import { afterPagePainted } from './platform/paint'
import { applyBaseAnswer } from './launch'
import { FIRST_SCREEN, readFirstScreen } from './ssr/firstScreen'
import { nameInlinedStyles } from './ssr/inlinedStyles'
import './styles/base.css'

nameInlinedStyles(document)

// A first screen that the server rendered into the page is hydrated, from the answers it came with;
// without one (or on any other page) the app draws itself.
const firstScreen = readFirstScreen(document)

// First stage: the store (restoring its persisted entries) exists once ./services is imported.
const app = firstScreen ? createSSRApp(App) : createApp(App)
app.use(store)
if (firstScreen) {
  app.provide(FIRST_SCREEN, firstScreen)
  applyBaseAnswer(firstScreen.base)
}

// the api table, the request layer and the tools, reachable from every screen
Object.assign(app.config.globalProperties, { api, $http: http, $tool })

// the four pop-up selector operations
Object.assign(app.config.globalProperties, popupOperations)

// the home tab is in the first chunk; every other page loads lazily
startNavigator({ pages: createPageRegistry(eagerLoader(HomePage)) })
// the first screen in the page is painted before it is hydrated: the hydration's long task comes after the frame;
// a client start mounts in a task of its own, apart from the modules' evaluation (two shorter tasks, not one long one)
if (firstScreen) afterPagePainted(() => app.mount('#app'))
else setTimeout(() => app.mount('#app'))
startVantA11y()
startFocusClear()
