import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerServiceWorker } from './platform/web/sw'
import './styles/base.css'

createApp(App).use(createPinia()).mount('#app')

// After the first screen: the worker's install downloads the shell once more and must not compete with it.
addEventListener('load', () => registerServiceWorker({ production: import.meta.env.PROD, base: import.meta.env.BASE_URL, navigator: globalThis.navigator }), { once: true })
