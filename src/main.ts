import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { api } from './api'
import { http } from './utils/request'
import { $tool } from './utils/tool'
import { popupOperations } from './platform/selectors'
import { startNavigator } from './platform/navigator'
import './styles/base.css'

// First stage: the store (restoring its persisted entries) exists once ./store is imported.
const app = createApp(App)
app.use(store)

// the api table, the request layer and the tools, reachable from every screen
Object.assign(app.config.globalProperties, { api, $http: http, $tool })

// the four pop-up selector operations
Object.assign(app.config.globalProperties, popupOperations)

startNavigator()
app.mount('#app')
