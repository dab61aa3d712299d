// Test fakes in one call: a fresh Pinia, the fake back end, feedback, router and device adapters.
import { defineComponent, h, provide, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installPlatform, resetPlatform } from '@/platform'
import { installRouter } from '../router'
import { createPageContext, PAGE_KEY, runHooks, type PageContext } from '../router/context'
import { channelPair, type EventChannel } from '../router/channel'
import { buildFullPath, type Query } from '../router/url'
import { resetShown } from '../ui/dedupe'
import { setToken, clearToken } from '../cloud/token'
import { fakeCloud, type FakeCloud } from './cloud'
import { fakeUi, type FakeUi } from './ui'
import { fakeRouter, type FakeRouter } from './router'
import { createFakes } from './fakes'

export type Fakes = ReturnType<typeof createFakes> & {
  cloud: FakeCloud
  ui: FakeUi
  router: FakeRouter
  pinia: Pinia
  /** Pretends a user is signed in (a token is held). */
  signIn(token?: string): void
  signOut(): void
}

/** Installs a fresh set of fakes and a fresh Pinia; call in beforeEach. */
export function installFakes(): Fakes {
  resetPlatform()
  resetShown()
  const device = createFakes()
  const cloud = fakeCloud()
  const ui = fakeUi()
  const router = fakeRouter()
  installPlatform({ ...device, transport: cloud, ui })
  installRouter(router)
  const pinia = createPinia()
  setActivePinia(pinia)
  return {
    ...device,
    cloud,
    ui,
    router,
    pinia,
    signIn(token = 'test-token') {
      setToken(token, Date.now() + 3600_000)
    },
    signOut() {
      clearToken()
    },
  }
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  /** The opener's side of the page channel: emit "data" to the page, listen for what it sends back. */
  opener: EventChannel
  show(): void
  hide(): void
  unload(): void
  pullDown(): void
  reachBottom(): void
  share(): unknown
  navButton(): void
}

/** Mounts a page as the router would: with its query, a page channel, and load then show. */
export function mountPage(page: Component, opts: { path?: string; query?: Query; pinia?: Pinia; props?: Record<string, unknown> } = {}): MountedPage {
  const path = opts.path ?? 'pages/test'
  const query = opts.query ?? {}
  const { opener, opened } = channelPair()
  const ctx = createPageContext(path, query, buildFullPath(path, query), '', opened)
  ctx.state.visible = true
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, ctx)
      return () =>
        h(page, {
          ...opts.props,
          onVnodeBeforeMount: () => {
            ctx.state.loaded = true
            runHooks(ctx, 'load', query)
          },
          onVnodeMounted: () => runHooks(ctx, 'show'),
        })
    },
  })
  const wrapper = mount(Host, { global: { plugins: opts.pinia ? [opts.pinia] : [] }, attachTo: document.body })
  return {
    wrapper,
    ctx,
    opener,
    show: () => runHooks(ctx, 'show'),
    hide: () => runHooks(ctx, 'hide'),
    unload: () => {
      runHooks(ctx, 'unload')
      wrapper.unmount()
    },
    pullDown: () => {
      ctx.state.refreshing = true
      runHooks(ctx, 'pullDown')
    },
    reachBottom: () => runHooks(ctx, 'reachBottom'),
    share: () => ctx.hooks.share.map((f) => f({ from: 'menu' })).find((x) => x),
    navButton: () => runHooks(ctx, 'navButton'),
  }
}

/** Lets pending promises and callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

export type { FakeCloud, FakeUi, FakeRouter }
