// The app shell in a real browser: entry tab, tab switching, error page, launch links, Back.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, topPage, pageId, lifeData, signInByPassword, demoSeed, type PhoneOptions } from './app'

const app = useApp()

/** The shell's tests run without location access. */
const open = (hash = '', options: PhoneOptions = {}) => app.open(hash, { position: null, ...options })

/**
 * A locator is looked up afresh on each use, so the same call can be polled through a tab switch.
 * Reading its text also fails when two tabs are marked selected at once, as a locator must match a
 * single element for that.
 */
const selectedTab = (page: Page) => page.locator('.app-tab[aria-selected="true"]')

describe('app shell', () => {
  it('opens on the order tab with "订单" selected, and switches tabs', async () => {
    const page = await open()
    await expect.poll(() => selectedTab(page).textContent()).toBe('订单')
    expect(page.url()).toContain('#/pages/index/order')
    await page.locator('.app-tab', { hasText: '我的' }).click()
    await expect.poll(() => selectedTab(page).textContent()).toBe('我的')
    await expect.poll(() => page.url()).toContain('#/pages/index/mys')
    await page.locator('.app-tab', { hasText: '订单' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/index/order')
    await page.context().close()
  })

  it('lands on the error page for an unknown path', async () => {
    const page = await open('#/pages/does/not-exist')
    await expect.poll(() => topPage(page).textContent()).toContain('页面不存在或已下线')
    await page.context().close()
  })

  it('keeps the invitation code of a shared link in lifeData and offers a way home', async () => {
    const page = await open('#/pages/list/kanjia/detail?_id=B1&inviteCode=X7K2')
    await expect.poll(() => pageId(page)).toBe('pages/list/kanjia/detail')
    const life = await lifeData(page)
    // The code is taken from the query inside the hash, so inviteCode=X7K2 must turn up in the
    // stored user state without any sign-in.
    expect(life.$user.inviteCode).toBe('X7K2')
    await page.locator('.page-layer:visible .van-nav-bar__left').click()
    // The link opened the detail page with nothing below it to return to. The left button then
    // leads to 首页, not to 订单, where an empty hash starts.
    await expect.poll(() => selectedTab(page).textContent()).toBe('首页')
    await page.context().close()
  })

  it("follows the browser's Back one page at a time", async () => {
    const page = await open()
    await expect.poll(() => selectedTab(page).textContent()).toBe('订单')
    // Assigning the hash adds a browser history entry without calling the app's router. goBack()
    // then has one entry to undo, and the order tab must come back.
    await page.evaluate(() => (window.location.hash = '#/pages/notice/list'))
    await expect.poll(() => pageId(page)).toBe('pages/notice/list')
    await page.goBack()
    await expect.poll(() => pageId(page)).toBe('pages/index/order')
    await page.context().close()
  })

  it('Back returns to the page below with its state: a typed field and the scroll position', async () => {
    // The low 360 px screen makes the sign-in page taller than its scroll area. Without overflow
    // scrollTop would stay 0 and there would be no position to restore.
    const page = await open('#/pages/login/login', { viewport: { width: 375, height: 360 } })
    const field = page.locator('.page-layer:visible input[placeholder="请输入手机号"]')
    await field.fill('13800138000')
    const scroller = page.locator('.page-layer:visible .page-scroll')
    await scroller.evaluate((el) => (el.scrollTop = 120))
    // The browser caps scrollTop at the furthest scroll position: with 80 px of overflow, 120
    // becomes 80. The value read back is therefore what the return is compared with, and the check
    // above 0 keeps that comparison from passing on a page that never scrolled.
    const before = await scroller.evaluate((el) => el.scrollTop)
    expect(before).toBeGreaterThan(0)
    await page.locator('.page-layer:visible a', { hasText: '忘记密码' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/login/forget')
    await page.goBack()
    await expect.poll(() => pageId(page)).toBe('pages/login/login')
    await expect.poll(() => page.locator('.page-layer:visible .page-scroll').evaluate((el) => el.scrollTop)).toBe(before)
    expect(await page.locator('.page-layer:visible input[placeholder="请输入手机号"]').inputValue()).toBe('13800138000')
    await page.context().close()
  })

  it('carries records over the page channel both ways', async () => {
    const page = await open()
    await expect.poll(() => selectedTab(page).textContent()).toBe('订单')
    // The type only describes globals of the page to the compiler. Being erased at run time, it
    // can be used inside evaluate() callbacks, which are sent to the browser as source and cannot
    // reach variables of the test.
    type Win = { __selvane: { router: { open(url: string, o?: object): Promise<{ eventChannel: { emit(e: string, d: unknown): void } }> } }; __chosen: unknown[] }
    // The opener hands the opened page a record right after opening it.
    await page.evaluate(async () => {
      const w = window as unknown as Win
      const { eventChannel } = await w.__selvane.router.open('/pages/notice/banner_detail?_id=BN1')
      eventChannel.emit('data', { _id: 'BN1', title: '周末满减狂欢', bannerfile: '/seed/images/banner-1.svg' })
    })
    await expect.poll(() => topPage(page).textContent()).toContain('周末满减狂欢')
    // The opened page sends its choice back to the opener.
    await page.evaluate(() => {
      const w = window as unknown as Win
      // The choice arrives later, after the click, so it is collected on window, where the
      // evaluate() calls below can still find it. The callback is created inside the browser
      // because functions cannot be passed in as arguments.
      w.__chosen = []
      void w.__selvane.router.open('/pages/place-chooser', { events: { choose: (p: unknown) => w.__chosen.push(p) } })
    })
    const place = page.locator('.page-layer:visible .place').first()
    await place.waitFor()
    const name = await place.locator('.van-cell__title > span').textContent()
    await place.click()
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__chosen.length)).toBe(1)
    expect(await page.evaluate(() => ((window as unknown as Win).__chosen[0] as { name: string }).name)).toBe(name?.trim())
    await page.context().close()
  })

  it('asks a signed-out user typing the address of a page that needs sign-in to sign in, then opens that page', async () => {
    const page = await open()
    await expect.poll(() => selectedTab(page).textContent()).toBe('订单')
    await page.goto(app.server.baseUrl + '#/pages/user/wallet/wallet')
    await expect.poll(() => pageId(page)).toBe('pages/login/login')
    await signInByPassword(page, '13800138000', 'demo123')
    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/user/wallet/wallet')
    expect(page.url()).toContain('#/pages/user/wallet/wallet')
    await expect.poll(() => topPage(page).locator('.placeholder-title').textContent()).toBe('我的钱包')
    await page.context().close()
  })

  it('shows the upgrade popup over the order tab when a newer version exists; its dismiss returns to the tab', async () => {
    const seed = demoSeed()
    const latest = seed.collections.version[0]
    if (!latest) throw new Error('the demo seed has no version record')
    // Object.assign changes the record inside seed itself, so the server started below serves
    // 1.4.0 with code 140. The other fields stay, and content is compared with the popup's text.
    Object.assign(latest, { version_name: '1.4.0', version_code: 140 })
    // The raised version goes to a server of its own, so the tests using the shared app do not
    // meet the popup.
    await app.withServer({ seed }, async (own) => {
      const page = await own.open('', { position: null })
      // Popup and order tab are addressed by their data-page, as both layers are visible together
      // and a selector for the visible layer would match two.
      const popup = page.locator('.page-layer[data-page="pages/upgrade-popup/upgrade-popup"]')
      const orderTab = page.locator('.page-layer[data-page="pages/index/order"]')
      await expect.poll(() => popup.locator('[role="dialog"] .title').textContent(), { timeout: 10_000 }).toBe('发现新版本 V1.4.0')
      expect(await popup.locator('.content').textContent()).toBe(latest.content)
      // The page below shows through the popup's mask, with its tab bar.
      expect(await orderTab.isVisible()).toBe(true)
      expect(await page.locator('.app-tabbar').isVisible()).toBe(true)
      expect(await selectedTab(page).textContent()).toBe('订单')

      await popup.getByRole('button', { name: '以后再说' }).click()
      await expect.poll(() => popup.isVisible()).toBe(false)
      expect(await pageId(page)).toBe('pages/index/order')
      await expect.poll(() => page.url()).toContain('#/pages/index/order')
      expect(await selectedTab(page).textContent()).toBe('订单')
    })
  })
})
