// The page stack of the web edition. Pages below the top stay mounted with their state; tab pages
// stay mounted once visited. The URL hash mirrors the top page and the browser's Back goes back one page.
import { reactive, shallowReactive, markRaw, nextTick } from 'vue'
import { pageByPath, tabBar, entryPage, type PageMeta } from '@/pages'
import { config } from '@/config'
import { parseUrl, buildFullPath, type Query } from './url'
import { channelPair, type EventChannel } from './channel'
import { createPageContext, runHooks, type PageContext } from './context'
import type { Router, OpenOptions, PageInfo } from './types'

export interface PageEntry {
  key: number
  meta: PageMeta
  ctx: PageContext
}

export interface StackOptions {
  /** Mirror the top page in the URL hash and follow the browser's Back (off in tests). */
  history?: boolean
  isSignedIn?: () => boolean
}

export interface StackState {
  /** Every mounted page: visited tabs and the navigation stack. */
  mounted: PageEntry[]
  /** Navigation stack, bottom first. */
  stack: PageEntry[]
  badges: Record<number, string>
}

export function resolveMeta(path: string): { meta: PageMeta; query: Query; unknown: boolean } {
  const meta = pageByPath.get(path)
  if (meta) return { meta, query: {}, unknown: false }
  return { meta: pageByPath.get(config.errorPage)!, query: { path }, unknown: true }
}

export function createStackRouter(opts: StackOptions = {}): Router & { state: StackState; start(hash?: string): void } {
  const state: StackState = shallowReactive({ mounted: [], stack: [], badges: reactive({}) as Record<number, string> })
  const tabs = new Map<string, PageEntry>()
  let signInTarget: string | undefined
  const useHistory = opts.history !== false && typeof window !== 'undefined'
  /** popstate events that our own history.go caused, still to come. */
  let ownPops = 0
  let afterPop: (() => void) | undefined

  const top = () => state.stack[state.stack.length - 1]

  function makeEntry(url: string, channel?: EventChannel): PageEntry {
    const { path, query } = parseUrl(url, top()?.meta.path ?? '')
    const resolved = resolveMeta(path)
    const q = resolved.unknown ? resolved.query : query
    const meta = resolved.meta
    const ctx = createPageContext(meta.path, q, buildFullPath(meta.path, q), meta.title, channel)
    return markRaw({ key: ctx.id, meta, ctx })
  }

  function infoOf(e: PageEntry): PageInfo {
    return { path: e.meta.path, query: e.ctx.query, fullPath: e.ctx.fullPath }
  }

  function hashOf(e: PageEntry): string {
    return '#' + e.ctx.fullPath
  }

  function show(e: PageEntry | undefined) {
    if (!e || e.ctx.state.visible) return
    e.ctx.state.visible = true
    // The host runs load then show once the page component is set up; after that show runs here.
    if (e.ctx.state.loaded) runHooks(e.ctx, 'show')
  }
  function hide(e: PageEntry | undefined) {
    if (!e || !e.ctx.state.visible) return
    e.ctx.state.visible = false
    if (e.ctx.state.loaded) runHooks(e.ctx, 'hide')
  }
  function unload(e: PageEntry) {
    hide(e)
    if (e.ctx.state.loaded) runHooks(e.ctx, 'unload')
  }

  function syncMounted() {
    const list: PageEntry[] = [...tabs.values()]
    for (const e of state.stack) if (!list.includes(e)) list.push(e)
    state.mounted = list
  }

  /** Puts a page on top; `history` "replace" marks an entry the browser has already added. */
  function push(e: PageEntry, historyOp: 'push' | 'replace' = 'push') {
    hide(top())
    state.stack = [...state.stack, e]
    syncMounted()
    show(e)
    if (useHistory) {
      const depth = state.stack.length
      if (historyOp === 'replace') history.replaceState({ selvane: depth }, '', hashOf(e))
      else whenHistoryIdle(() => history.pushState({ selvane: depth }, '', hashOf(e)))
    }
  }

  /** History changes wait for a history.go of ours that is still under way. */
  function whenHistoryIdle(fn: () => void) {
    if (ownPops === 0) return fn()
    const prev = afterPop
    afterPop = () => {
      prev?.()
      fn()
    }
  }

  function popPages(n: number): number {
    const count = Math.min(n, state.stack.length - 1)
    if (count <= 0) return 0
    const popped = state.stack.slice(state.stack.length - count)
    state.stack = state.stack.slice(0, state.stack.length - count)
    for (const e of popped.reverse()) if (!e.meta.tab) unload(e)
    else hide(e)
    syncMounted()
    show(top())
    return count
  }

  /** Moves the browser history back by n entries that we pushed, then runs `then`. */
  function historyBack(n: number, then?: () => void) {
    if (!useHistory || n <= 0) {
      then?.()
      return
    }
    if (ownPops > 0) {
      // Another of our history moves is under way: chain this one after it.
      whenHistoryIdle(() => historyBack(n, then))
      return
    }
    ownPops++
    afterPop = then
    history.go(-n)
  }

  function replaceHash() {
    const t = top()
    if (useHistory && t) whenHistoryIdle(() => history.replaceState({ selvane: state.stack.length }, '', hashOf(top() ?? t)))
  }

  function needsSignIn(meta: PageMeta) {
    return !!meta.login && !!opts.isSignedIn && !opts.isSignedIn()
  }

  /** The entry for a URL, or the sign-in page when that page needs a signed-in user; it opens after sign-in. */
  function entryOrSignIn(url: string, channel?: EventChannel): PageEntry {
    const e = makeEntry(url, channel)
    if (!needsSignIn(e.meta)) return e
    signInTarget = e.ctx.fullPath
    return makeEntry('/pages/login/login')
  }

  function tabEntry(path: string): PageEntry {
    let e = tabs.get(path)
    if (!e) {
      e = makeEntry('/' + path)
      tabs.set(path, e)
    }
    return e
  }

  function resetTo(e: PageEntry, unloadTabs: boolean) {
    const old = state.stack
    hide(top())
    for (const p of old) if (!p.meta.tab) unload(p)
    if (unloadTabs) {
      for (const t of tabs.values()) if (t !== e) unload(t)
      tabs.clear()
      if (e.meta.tab) tabs.set(e.meta.path, e)
    }
    state.stack = [e]
    syncMounted()
    show(e)
    const depth = old.length
    historyBack(depth - 1, replaceHash)
  }

  const router = {
    state,

    /** Builds the first stack from the URL the app was opened with. */
    start(hash = useHistory ? window.location.hash : '') {
      const raw = hash.replace(/^#\/?/, '')
      const url = raw ? '/' + raw : '/' + entryPage
      const { path } = parseUrl(url)
      const meta = pageByPath.get(path)
      const first = meta?.tab ? tabEntry(path) : entryOrSignIn(url)
      state.stack = [first]
      syncMounted()
      show(first)
      if (useHistory) {
        history.replaceState({ selvane: 1 }, '', hashOf(first))
        window.addEventListener('popstate', (ev: PopStateEvent) => {
          const marked = ev.state && typeof ev.state === 'object' && typeof (ev.state as { selvane?: unknown }).selvane === 'number'
          if (!marked && ownPops === 0) {
            // The address was changed by hand (or a link to another page of the app): open that page.
            const url = '/' + window.location.hash.replace(/^#\/?/, '')
            if (pageByPath.get(parseUrl(url).path)?.tab) {
              history.replaceState({ selvane: state.stack.length + 1 }, '', window.location.hash)
              void router.switchTab(url)
              return
            }
            push(entryOrSignIn(url), 'replace')
            return
          }
          if (ownPops > 0) {
            ownPops--
            const then = afterPop
            afterPop = undefined
            then?.()
            return
          }
          // The browser's Back: one page down; on the bottom page there is nothing further back.
          if (state.stack.length > 1) popPages(1)
          else replaceHash()
        })
      }
    },

    async open(url: string, o: OpenOptions = {}) {
      const { opener, opened } = channelPair(o.events as Record<string, (...a: unknown[]) => void>)
      const target = parseUrl(url, top()?.meta.path ?? '')
      const meta = pageByPath.get(target.path)
      if (meta?.tab) {
        await router.switchTab(url)
        return { eventChannel: opener }
      }
      push(entryOrSignIn(url, opened))
      await nextTick()
      return { eventChannel: opener }
    },

    async redirect(url: string): Promise<void> {
      const target = parseUrl(url, top()?.meta.path ?? '')
      const meta = pageByPath.get(target.path)
      if (meta?.tab) return router.switchTab(url)
      const old = top()
      const e = entryOrSignIn(url)
      if (old) unload(old)
      state.stack = [...state.stack.slice(0, -1), e]
      syncMounted()
      show(e)
      replaceHash()
      await nextTick()
    },

    back(delta = 1) {
      const n = popPages(Math.max(1, Math.floor(delta) || 1))
      if (n > 0) historyBack(n, replaceHash)
      else if (!top()?.meta.tab) void router.goHome()
    },

    async switchTab(url: string): Promise<void> {
      const { path } = parseUrl(url, top()?.meta.path ?? '')
      const meta = pageByPath.get(path)
      if (!meta?.tab) return router.redirect(url)
      resetTo(tabEntry(path), false)
      await nextTick()
    },

    goHome() {
      return router.switchTab('/' + tabBar.list[0].path)
    },

    async relaunch(url: string) {
      resetTo(entryOrSignIn(url), true)
      await nextTick()
    },

    async openLogin(o: { redirect?: string } = {}) {
      if (top()?.meta.path === 'pages/login/login') return
      signInTarget = o.redirect
      push(makeEntry('/pages/login/login'))
      await nextTick()
    },

    async finishSignIn() {
      const target = signInTarget
      signInTarget = undefined
      const onLogin = top()?.meta.path === 'pages/login/login'
      const below = state.stack[state.stack.length - 2]
      if (target && onLogin && below && below.ctx.fullPath === target) {
        // The page that asked for a new sign-in is right below: open it afresh instead of a second copy.
        router.back(1)
        await router.redirect(target)
      } else if (target) {
        if (onLogin) await router.redirect(target)
        else await router.open(target)
      } else if (onLogin) {
        if (state.stack.length > 1) router.back(1)
        else await router.goHome()
      }
    },

    setTitle(title: string) {
      const t = top()
      if (t) t.ctx.state.title = title
    },
    setTabBadge(index: number, text: string) {
      state.badges[index] = text
    },
    removeTabBadge(index: number) {
      delete state.badges[index]
    },
    current(): PageInfo | undefined {
      const t = top()
      return t && infoOf(t)
    },
    stack(): PageInfo[] {
      return state.stack.map(infoOf)
    },
  }
  return router
}

