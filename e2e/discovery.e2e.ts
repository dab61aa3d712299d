// Discovery in a real browser on the demo data, with the phone placed at 新街口: the home tab
// nearest first, the tabs, the takeout page, a category list with a sort choice, an activity
// list and search with its history.
import { readFileSync } from 'node:fs'
import { describe, it, expect } from 'vitest'
import gcoord from 'gcoord'
import type { Page } from 'playwright-core'
import { DEMO_SEED, XINJIEKOU } from './harness'
import { useApp, topPage, pageId } from './app'
import { distanceMetres } from '../server/src/geo/distance'

/**
 * A merchant without a city is left out of the nearest-first list, and one without sales counts as
 * 0 when sorting.
 */
interface SeedBusiness {
  _id: string
  name: string
  city?: string
  sale?: number
  typeList: string[]
  address: { latitude: number; longitude: number }
}

/**
 * The server loads this same seed by default, so the expected lists below follow the seed when it
 * changes.
 */
const demo = JSON.parse(readFileSync(DEMO_SEED, 'utf8')) as { collections: { business: SeedBusiness[] } }
// The app sends the browser's position converted to GCJ-02, as the seeded addresses are.
const [lng, lat] = gcoord.transform([XINJIEKOU.longitude, XINJIEKOU.latitude], gcoord.WGS84, gcoord.GCJ02)
/**
 * Distances are rounded before sorting, so two merchants at 119.6 m and 120.4 m both count as 120
 * and their ids decide the order. Other cities are dropped first.
 */
const nearestFirst = demo.collections.business
  .filter((b) => b.city === '南京')
  .map((b) => ({ ...b, distance: Math.round(distanceMetres(lat, lng, b.address.latitude, b.address.longitude)) }))
  .sort((a, b) => a.distance - b.distance || (a._id < b._id ? -1 : 1))

const app = useApp()

const cards = (page: Page) => topPage(page).locator('.item1-card')

describe('discovery', () => {
  it('lists the seeded merchants nearest first with their distances, and "生活服务" shows layout 3 without grids', async () => {
    const page = await app.open('#/pages/index/index')
    // Ten cards are the first batch, before any scrolling; the names are compared with the first
    // ten expected merchants.
    await expect.poll(() => cards(page).count()).toBe(10)
    const names = await topPage(page).locator('.item1-name').allTextContents()
    expect(names).toEqual(nearestFirst.slice(0, 10).map((b) => b.name))
    // parseInt keeps the leading whole number and drops the text after it, so "350m" would give
    // 350.
    const shown = (await topPage(page).locator('.item1-line .item1-distance').allTextContents()).map((t) => parseInt(t, 10))
    // A difference of up to 2 metres passes: an expected 500 accepts 498 to 502. The merchant's
    // name labels a failed check.
    shown.forEach((d, i) => expect(Math.abs(d - nearestFirst[i].distance), nearestFirst[i].name).toBeLessThanOrEqual(2))
    await expect.poll(() => topPage(page).locator('.home-city').textContent()).toBe('南京市')
    expect(await topPage(page).locator('.item1-fee').first().textContent()).toContain('免起送费')
    // The rest of the city's merchants follow when the list is scrolled to its end.
    await expect
      .poll(async () => {
        // Scrolling is repeated in each polling round because every batch that loads pushes the
        // end of the list further down. Polling ends once the count reaches the number of
        // merchants in the city.
        await topPage(page).locator('.paged-list__end').scrollIntoViewIfNeeded()
        return cards(page).count()
      })
      .toBe(nearestFirst.length)
    expect(await topPage(page).locator('.paged-list__state').textContent()).toBe('没有更多了')

    await topPage(page).locator('.van-tab', { hasText: '生活服务' }).click()
    // Filtering keeps the nearest-first order, so the same list serves as the expected order for
    // this tab.
    const services = nearestFirst.filter((b) => b.typeList.includes('生活服务'))
    // The whole list of names is polled, so cards left from the previous tab cannot satisfy it
    // while the new ones load.
    await expect.poll(() => topPage(page).locator('.item1--layout3 .item1-name').allTextContents()).toEqual(services.map((b) => b.name))
    expect(await topPage(page).locator('.item1-card').first().textContent()).toContain('地址：')
    expect(await topPage(page).locator('.home-shortcuts').count()).toBe(0)
    expect(await topPage(page).locator('.swiper-banner').count()).toBe(0)
    await page.context().close()
  })

  it('opens a storefront from the takeout page, and from a category list sorted by sales', async () => {
    const page = await app.open('#/pages/index/index')
    await topPage(page).locator('.home-shortcut', { hasText: '外卖' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/list/waimai')
    const takeout = nearestFirst.filter((b) => b.typeList.includes('外卖'))
    await expect.poll(() => topPage(page).locator('.item1-name').first().textContent()).toBe(takeout[0].name)
    await topPage(page).locator('.item1-card').first().click()
    await expect.poll(() => page.url()).toContain('#/pages/business/index?_id=' + takeout[0]._id)
    await page.goBack()
    await expect.poll(() => pageId(page)).toBe('pages/list/waimai')

    await topPage(page).locator('.swiper-banner__cate', { hasText: '美食' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/list/waimai_list')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await topPage(page).locator('.van-dropdown-menu__item', { hasText: '销量' }).click()
    // Limiting the match to visible options keeps the click on the menu that was just opened.
    await topPage(page).locator('.van-dropdown-item__option:visible', { hasText: '销量(降序)' }).click()
    // Unlike the nearest-first list, this one has no city filter. Sales of 5, none and 9 would
    // come out as 9, 5, none, and equal sales keep their seed order. The filter returns a new
    // array, so sorting does not reorder the seed.
    const food = demo.collections.business.filter((b) => b.typeList.includes('美食')).sort((a, b) => (b.sale ?? 0) - (a.sale ?? 0))
    await expect.poll(() => topPage(page).locator('.item1-name').allTextContents()).toEqual(food.map((b) => b.name))
    await topPage(page).locator('.item1-card').first().click()
    await expect.poll(() => page.url()).toContain('#/pages/business/index?_id=' + food[0]._id)
    await page.context().close()
  })

  it('opens the group-buy page of a merchant from the group-buy list', async () => {
    const page = await app.open('#/pages/index/index')
    await topPage(page).locator('.home-shortcut', { hasText: '拼团' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/list/list')
    await expect.poll(() => topPage(page).locator('.page-bar').textContent()).toContain('拼团')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // The expected order of this list is not computed here. The first name is read from the page
    // and its id looked up in the seed, which relies on merchant names being unique there.
    const first = await topPage(page).locator('.item1-name').first().textContent()
    const id = demo.collections.business.find((b) => b.name === first)?._id
    await topPage(page).locator('.item1-card').first().click()
    await expect.poll(() => page.url()).toContain('#/pages/list/pin?_id=' + id)
    await page.context().close()
  })

  it('keeps a searched keyword after leaving and reopening the search page', async () => {
    const page = await app.open('#/pages/index/index')
    await topPage(page).locator('.home-search').click()
    await expect.poll(() => pageId(page)).toBe('pages/list/search')
    await topPage(page).locator('input').fill('粉丝')
    await topPage(page).locator('input').press('Enter')
    // Polling for the exact list waits out the search and also proves that no other merchant
    // matches the keyword.
    await expect.poll(() => topPage(page).locator('.item1-name').allTextContents()).toEqual(['金陵鸭血粉丝馆'])
    // The history is stored as a JSON array in text form, so the comparison is with the exact
    // string.
    expect(await page.evaluate(() => window.localStorage.getItem('history'))).toBe('["粉丝"]')
    await topPage(page).locator('.search-bar__back').click()
    await expect.poll(() => pageId(page)).toBe('pages/index/index')
    // Reopening within the same document comes first; the reload further down then shows that the
    // history also survives the loss of everything held in memory.
    await topPage(page).locator('.home-search').click()
    await expect.poll(() => topPage(page).locator('.search-history__item').allTextContents()).toEqual(['粉丝'])
    await page.reload()
    await expect.poll(() => topPage(page).locator('.search-history__item').allTextContents()).toEqual(['粉丝'])
    await page.context().close()
  })
})
