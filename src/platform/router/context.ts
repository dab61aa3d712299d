// A page's context: its query, channel, title and the lifecycle hooks its component registered.
import { inject, reactive, type InjectionKey } from 'vue'
import type { Query } from './url'
import { EventChannel } from './channel'
import { logger } from '../logger'

export interface ShareResult {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  share: ((e: { from: string }) => ShareResult | void)[]
  navButton: (() => void)[]
}

export interface PageContext {
  id: number
  path: string
  query: Query
  fullPath: string
  /** The side of the page channel that talks to the opener. */
  eventChannel: EventChannel
  hooks: PageHooks
  state: {
    title: string
    refreshing: boolean
    visible: boolean
    loaded: boolean
  }
  /** Scrolls the page's own scroll container. */
  scrollTo(top: number, smooth?: boolean): void
  scrollTop(): number
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

let nextId = 1

export function createPageContext(path: string, query: Query, fullPath: string, title: string, channel?: EventChannel): PageContext {
  const ctx: PageContext = {
    id: nextId++,
    path,
    query,
    fullPath,
    eventChannel: channel ?? new EventChannel(),
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], pageScroll: [], share: [], navButton: [] },
    state: reactive({ title, refreshing: false, visible: false, loaded: false }),
    scrollTo: () => undefined,
    scrollTop: () => 0,
  }
  return ctx
}

export function runHooks<K extends keyof PageHooks>(ctx: PageContext, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...ctx.hooks[kind]] as ((...a: unknown[]) => unknown)[]) {
    try {
      fn(...args)
    } catch (e) {
      // One page's failing hook must not stop the others, nor the router.
      logger.error('platform/router', ctx.path, kind + ' hook failed', e)
    }
  }
}

function current(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = current()
  if (!ctx) return
  ;(ctx.hooks[kind] as unknown[]).push(fn)
}

/** Runs once with the page's query, before the page first renders. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Registering this hook turns the page's pull-down refresh on. */
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: string }) => ShareResult | void) => register('share', fn)
/** The text button on the right of the standard title bar. */
export const onNavigationBarButtonTap = (fn: () => void) => register('navButton', fn)

const detached = createPageContext('', {}, '/', '')

/** The current page's query, channel and controls. */
export function usePage() {
  const ctx = current() ?? detached
  return {
    get path() {
      return ctx.path
    },
    get query() {
      return ctx.query
    },
    get fullPath() {
      return ctx.fullPath
    },
    /** Talks to the page that opened this one. */
    get eventChannel() {
      return ctx.eventChannel
    },
    state: ctx.state,
    setTitle(title: string) {
      ctx.state.title = title
    },
    startPullDownRefresh() {
      ctx.state.refreshing = true
      runHooks(ctx, 'pullDown')
    },
    stopPullDownRefresh() {
      ctx.state.refreshing = false
    },
    scrollTo(top: number, smooth = true) {
      ctx.scrollTo(top, smooth)
    },
    scrollTop() {
      return ctx.scrollTop()
    },
  }
}
