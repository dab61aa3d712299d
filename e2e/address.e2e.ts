// The address book and the coupon list in a real browser on the demo data: adding an address
// with a place picked in the place chooser, making it the default, editing it in place, choosing
// in choose mode and deleting it; then the demo user's coupons by state.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { Address } from '../src/api/address'
import { useApp, topPage, pageId, field } from './app'

/**
 * The server and browser start in a beforeAll hook, and reading either earlier throws, so use app
 * only inside tests. Both tests share one database: what the first one saves or deletes stays for
 * the second.
 */
const app = useApp()

/**
 * A locator is resolved again at each use, so after a navigation it looks at whichever page is
 * then on top.
 */
const cards = (page: Page) => topPage(page).locator('.card')
/**
 * The text matches as a substring anywhere in the card. '张先生' does not match '张大先生', so a renamed
 * card drops out of the old lookup.
 */
const card = (page: Page, text: string) => topPage(page).locator('.card', { hasText: text })
/**
 * Returns the text of the whole card, not of the tag, and an empty array when no card is marked.
 * The anchored pattern keeps a tag that merely contains 默认 from counting. It reads at once without
 * waiting, so poll for the list first.
 */
const defaultOf = async (page: Page) => (await cards(page).filter({ has: page.locator('.van-tag', { hasText: /^默认$/ }) }).allTextContents()).map((t) => t.trim())

/**
 * Reads the stored rows past the page, to show that a change was saved and not just drawn. One
 * page of 50 is ample for the two or three addresses here.
 */
async function backEndList(token: string): Promise<Address[]> {
  return (await app.post('/api/call/client/address.getList', { pagination: { pageIndex: 1, pageSize: 50 } }, token)).rows as Address[]
}

describe('address book', () => {
  it('adds a default address picked on the map, edits it in place, chooses one and deletes one', async () => {
    const { page, token } = await app.openSignedIn('demo', '#/pages/index/mys')
    await topPage(page).getByText('我的地址').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/address/list')
    await expect.poll(() => cards(page).count()).toBe(2)
    expect((await defaultOf(page))[0]).toContain('张先生')

    // A new address: the place comes from the chooser, the region from its address.
    await topPage(page).getByRole('button', { name: '+ 添加地址' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/user/address/edit')
    await field(page, '请输入联系人姓名').fill('王小明')
    await field(page, '请输入收手机号').fill('13912345678')
    await topPage(page).locator('.data-input-map').click()
    await expect.poll(() => pageId(page)).toBe('pages/place-chooser')
    await field(page, '搜索地点、小区、写字楼').fill('德基')
    const place = topPage(page).locator('.place').first()
    await expect.poll(() => place.textContent()).toContain('德基')
    // The name is read before the tap, because the chooser leaves the top of the stack afterwards.
    // Later checks use it for the form field and the card.
    const placeName = (await place.locator('.van-cell__title > span').first().textContent())!.trim()
    await place.click()
    await expect.poll(() => pageId(page)).toBe('pages/user/address/edit')
    await expect.poll(() => topPage(page).locator('.data-input-map').textContent()).toBe(placeName)
    await field(page, '请输入详细地址').fill('15楼1501室')
    await topPage(page).getByRole('switch', { name: '设为默认地址' }).click()
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/user/address/list')
    await expect.poll(() => cards(page).count()).toBe(3)
    await expect.poll(async () => (await cards(page).first().textContent())?.includes('王小明')).toBe(true)
    // Exactly one default means the 张先生 card has lost its tag, not just that the new card gained
    // one.
    await expect.poll(async () => (await defaultOf(page)).length).toBe(1)
    expect((await defaultOf(page))[0]).toContain('王小明')
    // Region, place and detail are joined without separators: 江苏省南京市玄武区 + 德基广场 + 15楼1501室.
    expect(await cards(page).first().locator('.card__address').textContent()).toBe(`江苏省南京市玄武区${placeName}15楼1501室`)
    const saved = await backEndList(token)
    expect(saved.filter((a) => a.is_default).map((a) => a.name)).toEqual(['王小明'])

    // Editing keeps the card where it is.
    await card(page, '张先生').first().getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/user/address/edit')
    // Waits until the stored name is in the field; typing earlier could race with the record being
    // loaded.
    await expect.poll(() => field(page, '请输入联系人姓名').inputValue()).toBe('张先生')
    await field(page, '请输入联系人姓名').fill('张大先生')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/user/address/list')
    // Index 1 is the second card: 王小明 holds index 0 as the default, and the edited address stays
    // right behind it.
    await expect.poll(async () => (await cards(page).nth(1).textContent())?.includes('张大先生')).toBe(true)
    expect((await defaultOf(page))[0]).toContain('王小明')

    // Choose mode: a tap on a card chooses it and goes back one page.
    await page.evaluate(() => (window.location.hash = '#/pages/user/address/list?mode=choose'))
    // Changing the hash moves within the running app and adds a history entry above the plain
    // list, which is where choosing must return to.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toContain('mode=choose')
    await expect.poll(() => cards(page).count()).toBe(3)
    await card(page, '王小明').locator('.card__body').click()
    // An exact match, so a hash still carrying mode=choose fails.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages/user/address/list')
    expect(await cards(page).count()).toBe(3)

    // Deleting the default removes its card and marks no other.
    await card(page, '王小明').getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定删除吗?' })
    // The literal 德基广场 ties this check to the first search result picked above.
    await expect.poll(() => dialog.textContent()).toContain('王小明 13912345678 江苏省南京市玄武区德基广场15楼1501室')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await defaultOf(page)).toEqual([])
    // Sorted on both sides, since the order of the rows is not what is checked here.
    expect((await backEndList(token)).map((a) => a.name).sort()).toEqual(['张先生', '张大先生'].sort())
  })
})

describe('my coupons', () => {
  it("shows the demo user's coupons by state and leads from a platform coupon to the home tab", async () => {
    const { page } = await app.openSignedIn('demo', '#/pages/user/coupon/list')
    const pane = (i: number) => topPage(page).locator('.coupon-item').nth(i)
    const coupons = (i: number) => pane(i).locator('.mall-user-coupon')
    // Waiting for the coupons here lets the checks below read the pane at once; a count of 0 taken
    // before loading would pass for nothing.
    await expect.poll(() => coupons(0).count()).toBeGreaterThan(3)
    expect(await pane(0).getByText('立即使用').count()).toBeGreaterThan(0)
    expect(await pane(0).textContent()).toContain('所有店铺通用')
    // An unused coupon past its time is shown expired, without an action.
    expect(await coupons(0).filter({ hasText: '已过期' }).locator('.muc__use').count()).toBe(0)

    await topPage(page).locator('.van-tab', { hasText: '已使用' }).click()
    await expect.poll(() => coupons(1).count()).toBeGreaterThan(0)
    expect(await coupons(1).first().locator('.muc__stamp').textContent()).toBe('已使用')

    await topPage(page).locator('.van-tab', { hasText: '未使用' }).click()
    // Narrowed to a platform coupon, because the jump to the home tab is what is expected of that
    // kind.
    await pane(0).locator('.mall-user-coupon', { hasText: '所有店铺通用' }).first().getByText('立即使用').click()
    await expect.poll(() => pageId(page)).toBe('pages/index/index')
  })
})
