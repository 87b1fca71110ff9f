import HomePage from './pages/index/index.vue'
import { createServices } from './services'
import { createVireloApp } from './createVireloApp'
import { createPageRegistry } from './config/pages'
import { eagerLoader, navigateTo, showOpenedPage, startNavigator } from './platform/navigator'
import { replayEarlyTaps, takeOpenedPage } from './platform/earlyTaps'
import { startVantA11y } from './platform/vantA11y'
import { startFocusClear } from './platform/focusClear'
import { placeholdBrokenPictures } from './platform/picturePlaceholder'
import { afterPagePainted } from './platform/paint'
import { isHomeAddress, readFirstScreen } from './ssr/firstScreen'
import { nameInlinedStyles } from './ssr/inlinedStyles'
import { browserErrorReporter, reportUncaughtErrors } from './utils/errorReport'
import './styles/base.css'

nameInlinedStyles(document)
placeholdBrokenPictures(document)

// A first screen that the server rendered into the page is hydrated, from the answers it came with;
// without one (or on any other page) the app draws itself. Offline, the worker answers every address with
// the cached page, whose first screen is the home tab's: a deep link draws its own screen instead.
// A card tapped before the app ran may have opened its screen in place already: the address moved there, and
// the document's own address (the first screen's) is under it.
const opened = takeOpenedPage()
const firstScreen = isHomeAddress((opened?.under ?? location.pathname).split('?')[0]!) ? readFirstScreen(document) : null

// First stage: the store (restoring its persisted entries), the request layer and the api table
const app = createVireloApp(createServices(), { firstScreen })
// an unexpected error is logged in development and sent to the server's error log in production
reportUncaughtErrors(app, browserErrorReporter())

// the home tab is in the first chunk; every other page loads lazily
startNavigator({ pages: createPageRegistry(eagerLoader(HomePage)), opened })
// the first screen in the page is painted before it is hydrated: the hydration's long task comes after the frame;
// a client start mounts in a task of its own, apart from the modules' evaluation (two shorter tasks, not one long one)
// a screen opened in place before then is drawn by the app, and a tap held back is given to the control tapped, now hydrated
const mount = () => {
  app.mount('#app')
  replayEarlyTaps(navigateTo, showOpenedPage)
}
if (firstScreen) afterPagePainted(mount)
else setTimeout(mount)
startVantA11y()
startFocusClear()
