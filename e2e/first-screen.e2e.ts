// The home tab's cold start and second start in a real browser: compressed, cacheable files, the
// list drawn from the coordinates without waiting for the address, nothing moving, and the shell
// served by the service worker without a network.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, topPage } from './app'

const app = useApp()

/** Sums the layout shifts not caused by input, from the start of the page. */
const WATCH_SHIFTS = `window.__shift = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value }).observe({ type: 'layout-shift', buffered: true })`
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

describe('first screen', () => {
  it('loads compressed, long-cached files and draws the merchants before the address is known, without moving', async () => {
    const page = await app.phone()
    await page.addInitScript(WATCH_SHIFTS)
    const scripts: { url: string; encoding?: string; cache?: string }[] = []
    page.on('response', (res) => {
      if (res.url().includes('/h5/assets/') && res.url().endsWith('.js')) {
        scripts.push({ url: res.url(), encoding: res.headers()['content-encoding'], cache: res.headers()['cache-control'] })
      }
    })
    // The address look-up answers late: the list must not wait for it.
    let releaseAddress: () => void = () => undefined
    const addressHeld = new Promise<void>((resolve) => (releaseAddress = resolve))
    await page.route('**/api/geo/reverse*', async (route) => {
      await addressHeld
      await route.continue()
    })

    const opened = await page.goto(app.server.baseUrl + '#/pages/index/index')
    expect(opened?.headers()['cache-control']).toBe('no-cache')
    expect(opened?.headers()['content-encoding']).toBe('br')
    await topPage(page).locator('.item1-card').first().waitFor({ timeout: 10_000 })
    expect(await topPage(page).locator('.home-city').textContent()).toBe('南京')
    releaseAddress()
    await expect.poll(() => topPage(page).locator('.home-city').textContent()).toBe('南京市')

    expect(scripts.length).toBeGreaterThan(3)
    for (const s of scripts) expect(s, s.url).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
    // The banners and tabs have arrived in the space held for them.
    await topPage(page).locator('.my-swiper__img').first().waitFor()
    await topPage(page).locator('.van-tab').first().waitFor()
    expect(await shifted(page)).toBeLessThanOrEqual(0.02)
    await page.context().close()
  })

  it('starts a second time without a network, from the shell the service worker keeps', async () => {
    const page = await app.phone()
    // The worker is never registered for a browser driven by a test; this one poses as a person's.
    await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false })`)
    await page.goto(app.server.baseUrl + '#/pages/index/index')
    await topPage(page).locator('.item1-card').first().waitFor({ timeout: 10_000 })
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready
      return reg.active?.state
    })

    await page.context().setOffline(true)
    try {
      await page.reload()
      await topPage(page).locator('.home-bar').waitFor({ timeout: 10_000 })
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
      expect(await topPage(page).locator('.home-search').textContent()).toContain('搜一搜')
      // Without a network the list says so instead of staying empty.
      await expect.poll(() => topPage(page).locator('.paged-list__retry').count(), { timeout: 10_000 }).toBe(1)
    } finally {
      await page.context().setOffline(false)
      await page.context().close()
    }
  })
})
