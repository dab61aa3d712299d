// The storefront in a real browser against the reference back end (demo seed): reached from the
// home tab, its menu and cart bar, business hours and closed shops, receiving a coupon, reviews,
// the menu highlight at the end of the list, and a visitor's first add carried through the sign-in.
import { describe, it, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { CartItem } from '../src/api/cart'
import { useApp, topPage, pageId, signInByPassword, demoSeed } from './app'

const app = useApp()

/** Noon in 南京 on a day of the demo data: most shops are open. */
const NOON = new Date('2026-12-20T12:00:00+08:00')

const bar = (page: Page) => topPage(page).locator('[data-test="cart-bar"]')
const row = (page: Page, name: string) => topPage(page).locator('[data-test="goods"]', { hasText: name })

async function phone(): Promise<{ ctx: BrowserContext; page: Page }> {
  const page = await app.phone()
  await page.clock.setFixedTime(NOON)
  return { ctx: page.context(), page }
}

/** Signs the demo account in by password; the sign-in page opened alone lands on the home tab. */
async function signIn(page: Page) {
  await page.goto(app.server.baseUrl + '#/pages/login/login')
  await signInByPassword(page, '13800138000', 'demo123')
  await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/index/index')
}

describe('storefront', () => {
  it('opens a takeout shop from the home tab with the cart kept on the back end, and follows the cart', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    // The menu is asked for once per open: at the tap, and the storefront takes that answer over.
    const menuCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/call/client/pub.getMchInfoList')) menuCalls.push(r.postData() ?? '')
    })
    await topPage(page).locator('.item1-card', { hasText: '金陵鸭血粉丝馆' }).first().click()
    await expect.poll(() => pageId(page)).toBe('pages/business/index')

    await expect.poll(() => topPage(page).locator('.store-name').textContent()).toBe('金陵鸭血粉丝馆')
    await expect.poll(() => topPage(page).locator('.store-sub').textContent()).toBe('起送时间约30分钟')
    expect(menuCalls).toHaveLength(1)
    // The demo user's cart of this shop: 招牌鸭血粉丝汤 (小份) 18.00 and 牛肉锅贴 15.00.
    await expect.poll(() => bar(page).locator('.foot-total').textContent()).toBe('合计：￥33.00')
    expect(await bar(page).locator('.van-badge').textContent()).toBe('2')
    expect(await bar(page).locator('.foot-submit').textContent()).toBe('提交订单')
    expect(await row(page, '招牌鸭血粉丝汤').locator('.van-badge').textContent()).toBe('1')

    // The menu: a tap on a category highlights it and brings its section up under the tabs.
    const nav = topPage(page).locator('.menu-nav-item')
    expect(await nav.allTextContents()).toEqual(['招牌推荐', '粉丝汤', '小吃', '饮品'])
    await nav.filter({ hasText: '饮品' }).click()
    await expect.poll(() => nav.filter({ hasText: '饮品' }).getAttribute('class')).toContain('active')
    await expect
      .poll(async () => {
        const title = await topPage(page).locator('.menu-title', { hasText: '饮品' }).boundingBox()
        const tabs = await topPage(page).locator('.store-tabs').boundingBox()
        return title && tabs ? Math.round(title.y - (tabs.y + tabs.height)) : null
      })
      .toBeLessThanOrEqual(1)

    // One more of a goods without a choice of options: the row, badge and total follow.
    const mirrored = page.waitForResponse((r) => r.url().endsWith('/api/call/client/order.setCart'))
    await row(page, '酸梅汤').locator('button[aria-label="加入购物车"]').click()
    await expect.poll(() => row(page, '酸梅汤').locator('input').inputValue()).toBe('1')
    await expect.poll(() => bar(page).locator('.foot-total').textContent()).toBe('合计：￥39.00')
    expect(await bar(page).locator('.van-badge').textContent()).toBe('3')

    // The change reached the back end: a reload finds it.
    expect((await (await mirrored).json()).code).toBe(0)
    await page.reload()
    await expect.poll(() => bar(page).locator('.foot-total').textContent(), { timeout: 10_000 }).toBe('合计：￥39.00')
    await ctx.close()
  })

  it.each([
    ['B007', '拂晓面馆, open only 03:00–04:00', '营业时间03:00-04:00'],
    ['B006', '蜀香川菜馆, paused', '暂停营业'],
    ['B003', '深夜食堂烧烤, 22:00–02:00 across midnight', '营业时间22:00-02:00'],
  ])('shows %s (%s) as closed: "%s"', async (id, _name, label) => {
    const { ctx, page } = await phone()
    await page.goto(app.server.baseUrl + '#/pages/business/index?_id=' + id)
    await expect.poll(async () => ((await bar(page).locator('.foot-grey').textContent()) ?? '').replace(/\s+/g, '')).toBe(label)
    expect(await bar(page).locator('.foot-submit').count()).toBe(0)
    await ctx.close()
  })

  it('opens a shop with hours across midnight late in the evening', async () => {
    const { ctx, page } = await phone()
    await page.clock.setFixedTime(new Date('2026-12-20T23:30:00+08:00'))
    await page.goto(app.server.baseUrl + '#/pages/business/index?_id=B003')
    await expect.poll(() => bar(page).locator('.foot-min').textContent()).toBe('起送￥30.00')
    await ctx.close()
  })

  it('receives a coupon from the coupon sheet, and reads the reviews and the shop’s details', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    await page.goto(app.server.baseUrl + '#/pages/business/index?_id=B001')
    await expect.poll(() => topPage(page).locator('.store-coupon-tag').count()).toBe(5)
    await topPage(page).locator('[data-test="coupon-strip"]').click()
    const coupons = topPage(page).locator('[data-test="coupon"]')
    await expect.poll(() => coupons.count()).toBe(7)
    // The demo user holds 满20减3, 满30减5, 满50减10, 满40享9折 and the random one already.
    expect(await coupons.locator('button').allTextContents()).toEqual(['已领取', '已领取', '已领取', '领取', '已领取', '已领取', '领取'])
    const fourth = coupons.nth(3)
    expect(await fourth.textContent()).toContain('店铺优惠券，满80使用')
    await fourth.locator('button').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('领取成功')
    await expect.poll(() => fourth.locator('button').textContent()).toBe('已领取')

    await page.reload()
    await topPage(page).locator('[data-test="coupon-strip"]').click()
    await expect.poll(() => topPage(page).locator('[data-test="coupon"]').nth(3).locator('button').textContent()).toBe('已领取')
    await topPage(page).locator('.van-popup:visible .van-popup__close-icon').click()

    await topPage(page).locator('.store-tab', { hasText: '评论' }).click()
    await expect.poll(() => topPage(page).locator('[data-test="review"]').count()).toBeGreaterThan(5)
    expect(await topPage(page).locator('[data-test="review"]').first().textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

    await topPage(page).locator('.store-tab', { hasText: '商家' }).click()
    await expect.poll(() => topPage(page).locator('.store-details').textContent()).toContain('江苏省南京市秦淮区中山南路8号')
    expect(await topPage(page).locator('.store-details').textContent()).toContain('配送时间：09:00 - 21:30')
    await ctx.close()
  })

  it('asks for the cart again after it failed to load, and adds to the saved cart only once it is there', async () => {
    // A back end of its own: the demo user's cart at B001 as seeded, whatever the tests above changed.
    await app.withServer({}, async (own) => {
      const page = await own.phone()
      await page.clock.setFixedTime(NOON)
      const token = await own.signInPhone(page, '13800138000')
      let asked = 0
      await page.route('**/api/call/client/order.getCart', async (route) => {
        asked++
        if (asked > 1) return route.continue()
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了，请稍后再试' }) })
      })
      await page.goto(own.server.baseUrl + '#/pages/business/index?_id=B001')

      const dialog = page.locator('.van-dialog')
      await expect.poll(() => dialog.textContent()).toContain('服务器开小差了，请稍后再试')
      await dialog.locator('button', { hasText: '确定' }).click()
      expect(await bar(page).locator('.foot-total').textContent()).toBe('合计：￥0.00')

      // The first tap changes nothing: it says why and asks for the cart again.
      const add = row(page, '酸梅汤').locator('button[aria-label="加入购物车"]')
      await add.click()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('购物车加载中，请稍候')
      await expect.poll(() => asked).toBe(2)
      await expect.poll(() => bar(page).locator('.foot-total').textContent()).toBe('合计：￥33.00')
      expect(await bar(page).locator('.van-badge').textContent()).toBe('2')

      // Now the add works, on top of the saved lines.
      await add.click()
      await expect.poll(() => bar(page).locator('.foot-total').textContent()).toBe('合计：￥39.00')
      expect(await bar(page).locator('.van-badge').textContent()).toBe('3')
      await expect
        .poll(async () => {
          const res = await own.post('/api/call/client/order.getCart', { mid: 'B001' }, token)
          return (res.list as CartItem[]).map((l) => [l.goods_name, l.sku_name, l.buy_num])
        })
        .toEqual([
          ['招牌鸭血粉丝汤', '小份', 1],
          ['牛肉锅贴(6只)', '默认', 1],
          ['酸梅汤', '默认', 1],
        ])
    })
  })

  it('carries a visitor’s first add through the sign-in and adds it on return', async () => {
    await app.withServer({}, async (own) => {
      const page = await own.phone()
      await page.clock.setFixedTime(NOON)
      await page.goto(own.server.baseUrl + '#/pages/business/index?_id=B001')
      await row(page, '酸梅汤').locator('button[aria-label="加入购物车"]').click()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请先登录')
      await expect.poll(() => pageId(page)).toBe('pages/login/login')

      await signInByPassword(page, '13800138000', 'demo123')
      await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/business/index')
      // The saved cart (33.00) with the goods asked for on top.
      await expect.poll(() => row(page, '酸梅汤').locator('input').inputValue()).toBe('1')
      await expect.poll(() => bar(page).locator('.foot-total').textContent()).toBe('合计：￥39.00')
      expect(await bar(page).locator('.van-badge').textContent()).toBe('3')
      const { token } = await own.signIn('13800138000', 'demo123')
      await expect
        .poll(async () => ((await own.post('/api/call/client/order.getCart', { mid: 'B001' }, token)).list as CartItem[]).map((l) => [l.goods_name, l.buy_num]))
        .toEqual([
          ['招牌鸭血粉丝汤', 1],
          ['牛肉锅贴(6只)', 1],
          ['酸梅汤', 1],
        ])
    })
  })

  it('highlights each of two short last categories, the last at the end of the list, with no earlier title above it', async () => {
    // The menu of B001 with one goods in each of its last two categories.
    const seed = demoSeed()
    for (const g of seed.collections.goods) if (['G008', 'G009', 'G011'].includes(String(g._id))) g.category_id = 'C001'
    await app.withServer({ seed }, async (own) => {
      const page = await own.phone()
      await page.clock.setFixedTime(NOON)
      await page.goto(own.server.baseUrl + '#/pages/business/index?_id=B001')
      const nav = topPage(page).locator('.menu-nav-item')
      await expect.poll(() => nav.count()).toBe(4)
      const scroller = topPage(page).locator('.page-scroll')
      const line = async () => {
        const tabs = await topPage(page).locator('.store-tabs').boundingBox()
        return tabs ? tabs.y + tabs.height : 0
      }
      /** The section titles that show under the tabs: only the current one may. */
      const titlesUnderTabs = async () => {
        const at = await line()
        const boxes = await topPage(page).locator('.menu-title').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })))
        return boxes.filter((b) => b.bottom > at + 0.5 && b.top < at + 0.5).length
      }

      // Scrolled to the end: the last category.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => nav.last().getAttribute('class')).toContain('active')
      expect(await topPage(page).locator('.menu-nav-item.active').count()).toBe(1)
      expect(await titlesUnderTabs()).toBe(1)

      // Each category tapped comes up under the tabs alone, and keeps the highlight.
      for (const i of [2, 3, 1]) {
        await nav.nth(i).click()
        await expect.poll(() => nav.nth(i).getAttribute('class')).toContain('active')
        await page.waitForTimeout(700)
        expect(await nav.nth(i).getAttribute('class')).toContain('active')
        expect(await titlesUnderTabs()).toBe(1)
      }
    })
  })
})
