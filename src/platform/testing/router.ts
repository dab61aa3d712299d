// A fake router for page tests: records every navigation and hands out page channels.
import type { Router, OpenOptions, PageInfo } from '../router/types'
import { channelPair, type EventChannel } from '../router/channel'
import { parseUrl, buildFullPath } from '../router/url'

export interface Navigation {
  op: 'open' | 'redirect' | 'back' | 'switchTab' | 'goHome' | 'relaunch' | 'openLogin' | 'finishSignIn'
  url?: string
  delta?: number
  /** The opener's side of the channel of an `open`. */
  channel?: EventChannel
}

export interface FakeRouter extends Router {
  navigations: Navigation[]
  titles: string[]
  badges: Record<number, string>
  /** The URLs of the navigations of one kind, oldest first. */
  urls(op?: Navigation['op']): string[]
  /** The opened page's side of the last `open` channel: emit on it to answer the opener. */
  lastOpened?: EventChannel
  setCurrent(url: string): void
}

export function fakeRouter(): FakeRouter {
  let cur: PageInfo | undefined
  const r: FakeRouter = {
    navigations: [],
    titles: [],
    badges: {},
    urls(op) {
      return r.navigations.filter((n) => !op || n.op === op).map((n) => n.url ?? '')
    },
    setCurrent(url) {
      const { path, query } = parseUrl(url)
      cur = { path, query, fullPath: buildFullPath(path, query) }
    },
    async open(url: string, o: OpenOptions = {}) {
      const { opener, opened } = channelPair(o.events as Record<string, (...a: unknown[]) => void>)
      r.lastOpened = opened
      r.navigations.push({ op: 'open', url, channel: opener })
      return { eventChannel: opener }
    },
    async redirect(url) {
      r.navigations.push({ op: 'redirect', url })
    },
    back(delta = 1) {
      r.navigations.push({ op: 'back', delta })
    },
    async switchTab(url) {
      r.navigations.push({ op: 'switchTab', url })
    },
    async goHome() {
      r.navigations.push({ op: 'goHome' })
    },
    async relaunch(url) {
      r.navigations.push({ op: 'relaunch', url })
    },
    async openLogin(o) {
      r.navigations.push({ op: 'openLogin', url: o?.redirect })
    },
    async finishSignIn() {
      r.navigations.push({ op: 'finishSignIn' })
    },
    setTitle(t) {
      r.titles.push(t)
    },
    setTabBadge(i, t) {
      r.badges[i] = t
    },
    removeTabBadge(i) {
      delete r.badges[i]
    },
    current: () => cur,
    stack: () => (cur ? [cur] : []),
  }
  return r
}
