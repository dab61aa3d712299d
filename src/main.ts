import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { router } from './platform/router'
import { prefetchPages, runWhenIdle } from './platform/router/loaders'
import { loadUi } from './platform/lazy-ui'
import { registerServiceWorker } from './platform/web/sw'
import { startHomeEarly } from './pages/index/home-early'
import { prefetchStorefront } from './features/storefront/prefetch'
import { earlyCallsSettled } from './platform/early'
import './styles/base.css'

createApp(App).use(createPinia()).mount('#app')

const shownPage = () => router.current()?.path.replace(/^\//, '')
const onHomeTab = () => shownPage() === 'pages/index/index'

// Started on the home tab: what it shows first is asked for now, while the tab's code downloads.
// Started on a storefront (a shared link): its menu and delivery time, as a tap on a card would.
if (onHomeTab()) startHomeEarly()
else if (shownPage() === 'pages/business/index') prefetchStorefront(router.current()?.query._id)

/** What a tap on the home tab most often opens: a storefront, and a goods page from there. */
const NEXT_FROM_HOME = ['pages/business/index', 'pages/goods/goods-detail-jd']

// After the first screen, nothing here competes with it: once the page has loaded and the calls
// started for it have answered, the feedback layer and, on the home tab, the likely next pages
// download while the browser is idle; the worker keeps the shell for next time.
addEventListener(
  'load',
  () => {
    void earlyCallsSettled().then(() =>
      runWhenIdle(() => {
        void loadUi().catch(() => undefined)
        if (onHomeTab()) void prefetchPages(NEXT_FROM_HOME)
        registerServiceWorker({ production: import.meta.env.PROD, base: import.meta.env.BASE_URL, navigator: globalThis.navigator })
      }),
    )
  },
  { once: true },
)
