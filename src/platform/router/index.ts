// The router every page uses. The app installs the page stack; tests install a fake.
import type { Router } from './types'

/**
 * Stays undefined until the app or a test installs a router; installing again replaces the earlier
 * one.
 */
let impl: Router | undefined

export function installRouter(r: Router): void {
  impl = r
}

/**
 * Looked up at each call, so `router` can be imported before anything is installed. Without an
 * implementation even the async methods throw at once instead of returning a rejected promise.
 */
function use(): Router {
  if (!impl) throw new Error('router not installed')
  return impl
}

export const router: Router = {
  open: (url, o) => use().open(url, o),
  redirect: (url) => use().redirect(url),
  back: (d) => use().back(d),
  switchTab: (url) => use().switchTab(url),
  goHome: () => use().goHome(),
  relaunch: (url) => use().relaunch(url),
  openLogin: (o) => use().openLogin(o),
  finishSignIn: () => use().finishSignIn(),
  setTitle: (t) => use().setTitle(t),
  setTabBadge: (i, t) => use().setTabBadge(i, t),
  removeTabBadge: (i) => use().removeTabBadge(i),
  current: () => use().current(),
  stack: () => use().stack(),
}

export * from './types'
export * from './context'
export { EventChannel, channelPair } from './channel'
export { parseUrl, parseQuery, stringifyQuery, buildFullPath, pageUrl, type Query, type QueryValue } from './url'
