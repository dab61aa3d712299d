// Registers the service worker of a production build (public/sw.js), which keeps the app's shell
// for the next start. Never in development, and never when a test drives the browser.
import { logger } from '../logger'

export interface ServiceWorkerEnv {
  production: boolean
  base: string
  navigator?: Pick<Navigator, 'webdriver'> & { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> }
}

/** True when a worker was asked to register. */
export function registerServiceWorker(env: ServiceWorkerEnv): boolean {
  const nav = env.navigator
  if (!env.production || !nav?.serviceWorker || nav.webdriver) return false
  nav.serviceWorker.register(env.base + 'sw.js', { scope: env.base }).catch((e: unknown) => logger.error('platform/web/sw', 'register', e))
  return true
}
