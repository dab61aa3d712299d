/*
 * Checks URL parsing, the moves of the page stack, and the lifecycle hooks that those moves set
 * off. Each stack is built with history off, so the tests leave the browser's address alone and
 * start with their own pages, tabs and badges. A test calls start to lay the first page, moves
 * with the router's methods, then compares paths or the entries in r.state; comparing entries by
 * identity tells a page that was kept from one that was rebuilt. Signing in is played by a local
 * flag that the isSignedIn callback reads afresh each time.
 */
import { describe, it, expect, vi, onTestFinished } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStackRouter } from './stack'
import { parseUrl } from './url'
import { onLoad, onShow, onHide, onUnload, usePage, createPageContext, runHooks } from './context'
import PageHost from './PageHost.vue'
import PageStack from './PageStack.vue'
import { installRouter } from './index'
import { logger } from '../logger'

/**
 * Bottom page first, so the last path is the page on top.
 */
const paths = (r: ReturnType<typeof createStackRouter>) => r.stack().map((p) => p.path)

describe('page urls', () => {
  // Each row gives the URL, the page it is resolved from, and the expected path and query.
  // "../index/index" from pages/login/login first drops the file name, then "login", leaving
  // "pages" to build on. The "%zz" row is malformed escaping, which must come through as written
  // instead of throwing.
  it.each([
    ['/pages/list/list?t=拼团&cate=1', '', 'pages/list/list', { t: '拼团', cate: '1' }],
    ['./register?mobile=13800138000', 'pages/login/login', 'pages/login/register', { mobile: '13800138000' }],
    ['../index/index', 'pages/login/login', 'pages/index/index', {}],
    ['/pages/business/index?_id=12', '', 'pages/business/index', { _id: '12' }],
    ['/pages/x?a=%E4%BD%A0&b=%zz', '', 'pages/x', { a: '你', b: '%zz' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(parseUrl(url, from)).toEqual({ path, query })
  })

  // Query values are not converted to numbers, so an id such as "012" would keep its leading zero.
  it('keeps digits as text', () => {
    expect(typeof parseUrl('/pages/a?_id=12').query._id).toBe('string')
  })
})

describe('page stack', () => {
  it('starts on the entry page, the order tab', () => {
    const r = createStackRouter({ history: false })
    r.start('')
    expect(paths(r)).toEqual(['pages/index/order'])
  })

  it('opens, goes back and keeps pages below alive', async () => {
    const r = createStackRouter({ history: false })
    r.start('#/pages/index/index')
    await r.open('/pages/list/search?type=0')
    await r.open('/pages/business/index?_id=B1')
    expect(paths(r)).toEqual(['pages/index/index', 'pages/list/search', 'pages/business/index'])
    // Holds the entry itself, because a matching path after back would not show that the page kept
    // its state.
    const searchEntry = r.state.stack[1]
    r.back()
    expect(paths(r)).toEqual(['pages/index/index', 'pages/list/search'])
    expect(r.state.stack[1]).toBe(searchEntry)
    expect(r.state.mounted).toContain(searchEntry)
    // Two pages are left, so the five steps are cut to one: the bottom page is never popped.
    r.back(5)
    expect(paths(r)).toEqual(['pages/index/index'])
  })

  it('lands on the error page for a path outside the table', async () => {
    const r = createStackRouter({ history: false })
    r.start('')
    // The error page receives the failed path as its only query; the original x=1 is dropped.
    await r.open('/pages/nowhere/at-all?x=1')
    expect(r.current()).toMatchObject({ path: 'pages/error/error', query: { path: 'pages/nowhere/at-all' } })
  })

  it('switching tabs drops the stacked pages but keeps visited tabs mounted', async () => {
    const r = createStackRouter({ history: false })
    r.start('')
    const orderTab = r.state.stack[0]
    await r.switchTab('/pages/index/index')
    await r.open('/pages/list/waimai')
    // The order tab is found in the router's tab map, so its first entry returns, while the waimai
    // page is unloaded and leaves the mounted list.
    await r.switchTab('/pages/index/order')
    expect(paths(r)).toEqual(['pages/index/order'])
    expect(r.state.stack[0]).toBe(orderTab)
    // Mounted tabs are listed in the order they were first visited, here order then index, so the
    // paths are sorted before comparing.
    expect(r.state.mounted.map((e) => e.meta.path).sort()).toEqual(['pages/index/index', 'pages/index/order'])
  })

  it('back on a lone non-tab page goes home; back on a tab page does nothing', async () => {
    const r = createStackRouter({ history: false })
    r.start('#/pages/list/kanjia/detail?_id=B1&inviteCode=X')
    expect(r.current()).toMatchObject({ path: 'pages/list/kanjia/detail', query: { _id: 'B1', inviteCode: 'X' } })
    // With one page there is nothing to pop, and since it is not a tab, back falls through to
    // goHome. back returns no promise to await, hence the nextTick that follows.
    r.back()
    await nextTick()
    expect(paths(r)).toEqual(['pages/index/index'])
    r.back()
    expect(paths(r)).toEqual(['pages/index/index'])
  })

  it('sends a page that needs sign-in through the sign-in page and back to it', async () => {
    let signedIn = false
    const r = createStackRouter({ history: false, isSignedIn: () => signedIn })
    r.start('#/pages/index/mys')
    // The guard remembers the full path of the settings page and pushes the sign-in page in its
    // place. finishSignIn then swaps that page for the target, so no sign-in page stays in the
    // stack.
    await r.open('/pages/user/setting/setting')
    expect(r.current()?.path).toBe('pages/login/login')
    signedIn = true
    await r.finishSignIn()
    expect(paths(r)).toEqual(['pages/index/mys', 'pages/user/setting/setting'])
  })

  it('after a lost sign-in opens the asking page afresh instead of a second copy', async () => {
    // The asking page is tried both above a tab and as the bottom page. In the second case the
    // stack goes from [settings, login] to [settings] by back, then redirect replaces that one
    // entry.
    for (const start of ['#/pages/index/mys', '#/pages/user/setting/setting']) {
      let signedIn = true
      const r = createStackRouter({ history: false, isSignedIn: () => signedIn })
      r.start(start)
      if (start.endsWith('mys')) await r.open('/pages/user/setting/setting')
      const stale = r.state.stack[r.state.stack.length - 1]
      signedIn = false
      await r.openLogin({ redirect: '/pages/user/setting/setting' })
      signedIn = true
      await r.finishSignIn()
      const settings = r.state.stack.filter((e) => e.meta.path === 'pages/user/setting/setting')
      expect(settings).toHaveLength(1)
      // A different entry proves that the page was rebuilt and its old state, loaded under the
      // lost sign-in, is gone.
      expect(settings[0]).not.toBe(stale)
      expect(r.current()?.path).toBe('pages/user/setting/setting')
    }
  })

  it('relaunch to a page that needs sign-in goes through the sign-in page too', async () => {
    let signedIn = false
    const r = createStackRouter({ history: false, isSignedIn: () => signedIn })
    r.start('')
    await r.relaunch('/pages/user/wallet/wallet?from=mys')
    expect(paths(r)).toEqual(['pages/login/login'])
    signedIn = true
    await r.finishSignIn()
    // The query survives because the remembered target is the full path, "?from=mys" included.
    expect(r.stack()).toMatchObject([{ path: 'pages/user/wallet/wallet', query: { from: 'mys' } }])
  })

  it('redirect replaces the top page; relaunch starts over', async () => {
    const r = createStackRouter({ history: false })
    r.start('')
    await r.open('/pages/login/login')
    // The relative URL is resolved against the page being replaced, so "./register" lands in
    // pages/login.
    await r.redirect('./register?mobile=1')
    expect(paths(r)).toEqual(['pages/index/order', 'pages/login/register'])
    await r.relaunch('/pages/list/search')
    expect(paths(r)).toEqual(['pages/list/search'])
    // Unlike switchTab, relaunch also forgets visited tabs, so the order tab is no longer mounted.
    expect(r.state.mounted).toHaveLength(1)
  })

  it('carries records both ways over the page channel, also when sent before the page listens', async () => {
    const r = createStackRouter({ history: false })
    r.start('')
    const chosen = vi.fn()
    const { eventChannel } = await r.open('/pages/user/address/list?type=choose', { events: { choose: chosen } })
    // Sent before any listener is attached on the opened side; the channel has to hold the record
    // until `on` is called below.
    eventChannel.emit('data', { _id: 'G1' })
    const opened = r.state.stack[1].ctx.eventChannel
    const got = vi.fn()
    opened.on('data', got)
    expect(got).toHaveBeenCalledWith({ _id: 'G1' })
    opened.emit('choose', { _id: 'A1' })
    expect(chosen).toHaveBeenCalledWith({ _id: 'A1' })
  })

  it('lets the page below and its tab bar show through the transparent upgrade popup, and only there', async () => {
    const r = createStackRouter({ history: false })
    // Points the shared `router` at this stack. The setting is module-wide and stays after the
    // test ends.
    installRouter(r)
    r.start('')
    // Attached to the document because isVisible depends on the element really being in the page.
    const w = mount(PageStack, { props: { state: r.state }, attachTo: document.body })
    const shown = () => w.findAll('.page-layer').filter((l) => l.isVisible()).map((l) => l.attributes('data-page'))
    await r.open('/pages/upgrade-popup/upgrade-popup?version_name=1.4.0')
    // Both layers count as visible here, whereas the ordinary notice page opened later must hide
    // the order page and the tab bar.
    expect(shown()).toEqual(['pages/index/order', 'pages/upgrade-popup/upgrade-popup'])
    expect(w.find('.app-tab[aria-selected="true"]').text()).toBe('订单')
    r.back()
    await r.open('/pages/notice/list')
    await nextTick()
    expect(shown()).toEqual(['pages/notice/list'])
    expect(w.find('.app-tabbar').exists()).toBe(false)
    w.unmount()
  })

  it('keeps the tab badge', () => {
    const r = createStackRouter({ history: false })
    r.setTabBadge(2, '3')
    expect(r.state.badges[2]).toBe('3')
    r.removeTabBadge(2)
    expect(r.state.badges[2]).toBeUndefined()
  })
})

describe('page lifecycle', () => {
  it('runs load with the query, then show; hide and unload as the stack moves', async () => {
    const events: string[] = []
    const Page = defineComponent({
      setup() {
        const page = usePage()
        onLoad((q) => events.push('load:' + q.a))
        onShow(() => events.push('show'))
        onHide(() => events.push('hide'))
        onUnload(() => events.push('unload'))
        return () => h('div', 'page ' + page.query.a)
      },
    })
    const r = createStackRouter({ history: false })
    r.start('')
    await r.open('/pages/list/list?a=1')
    const entry = r.state.stack[1]
    // Opening the page only marked its entry visible. Its hooks wait until the host has loaded the
    // component, which is why the test waits for the text before reading events.
    const w = mount(PageHost, { props: { entry, loader: async () => ({ default: Page }), canGoBack: true, withTabBar: false } })
    await vi.waitFor(() => expect(w.text()).toContain('page 1'))
    expect(events).toEqual(['load:1', 'show'])
    await r.open('/pages/list/search')
    r.back()
    r.back()
    // Opening search hides this page, the first back shows it again without a second load, and the
    // second back pops it, which runs hide before unload.
    expect(events).toEqual(['load:1', 'show', 'hide', 'show', 'hide', 'unload'])
  })

  it('logs a failing hook through the logger, with its page, and still runs the other hooks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    logger.enable()
    // Registered before the checks so that the shared logger and the console mock are restored
    // even when one of them fails.
    onTestFinished(() => {
      logger.enable(undefined)
      logger.clear()
      vi.restoreAllMocks()
    })
    const ctx = createPageContext('pages/list/list', {}, '/pages/list/list', '')
    const after = vi.fn()
    // The throwing hook goes first; placed after the other, it would not show that the loop
    // carries on.
    ctx.hooks.show.push(() => {
      throw new Error('page bug')
    }, after)
    runHooks(ctx, 'show')
    expect(after).toHaveBeenCalledOnce()
    expect(logger.entries().at(-1)).toMatchObject({ level: 'error', source: 'platform/router', parts: ['pages/list/list', 'show hook failed', { message: 'page bug' }] })
  })
})
