import { createApp } from 'vue'
import App from './App.vue'
import HomePage from './pages/index/index.vue'
import { api, http, store } from './services'
import { $tool } from './utils/tool'
import { createPageRegistry } from './config/pages'
import { popupOperations } from './platform/selectors'
import { startNavigator } from './platform/navigator'
import { startVantA11y } from './platform/vantA11y'
import './styles/base.css'

// First stage: the store (restoring its persisted entries) exists once ./services is imported.
const app = createApp(App)
app.use(store)

// the api table, the request layer and the tools, reachable from every screen
Object.assign(app.config.globalProperties, { api, $http: http, $tool })

// the four pop-up selector operations
Object.assign(app.config.globalProperties, popupOperations)

// the home tab is in the first chunk; every other page loads lazily
startNavigator({ pages: createPageRegistry(() => Promise.resolve({ default: HomePage })) })
app.mount('#app')
startVantA11y()
