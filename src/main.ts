import { createApp } from 'vue'
import App from './App.vue'
import { startNavigator } from './platform/navigator'
import './styles/base.css'

startNavigator()
createApp(App).mount('#app')
