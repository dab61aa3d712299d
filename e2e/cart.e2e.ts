// The cart in a real browser on the demo data: a takeout storefront from the home tab, adding
// goods with and without a choice of options, editing in the sheet, the cart coming back
// from the back end after a reload, the cart page, and the last change surviving a closed page.
import { describe, it, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { CartItem } from '../src/api/cart'
import { useApp, topPage, pageId, demoSeed } from './app'

const app = useApp()

const MERCHANT = 'B001'

async function backEndCart(token: string): Promise<CartItem[]> {
  return (await app.post('/api/call/client/order.getCart', { mid: MERCHANT }, token)).list as CartItem[]
}

/** Noon today in Nanjing, inside every demo takeout merchant's hours. */
function noonInNanjing(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  return new Date(`${day}T12:00:00+08:00`)
}

/** A phone with a signed-in user, at 新街口, at noon. */
async function phone(username: string): Promise<{ ctx: BrowserContext; page: Page; token: string }> {
  const page = await app.phone()
  const token = await app.signInPhone(page, username)
  await page.clock.install({ time: noonInNanjing() })
  return { ctx: page.context(), page, token }
}

const bar = (page: Page) => topPage(page).locator('[data-test="cart-bar"]')
const goodsRow = (page: Page, id: string) => topPage(page).locator(`[data-goods="${id}"]`)
const badge = (page: Page) => bar(page).locator('.van-badge')
const total = (page: Page) => bar(page).locator('.foot-total')

describe('cart', () => {
  it('fills the cart on a storefront, edits it in the sheet, finds it again after a reload and on the cart page', async () => {
    const { ctx, page, token } = await phone('xuanwu')
    await page.goto(app.server.baseUrl + '#/pages/index/index')
    await topPage(page).getByText('金陵鸭血粉丝馆').first().click()
    await expect.poll(() => pageId(page)).toBe('pages/business/index')

    // A goods without a choice of options: the add icon.
    await goodsRow(page, 'G002').locator('button[aria-label="加入购物车"]').click()
    await expect.poll(() => badge(page).textContent()).toBe('1')
    await expect.poll(() => total(page).textContent()).toBe('合计：￥38.00')
    await expect.poll(() => goodsRow(page, 'G002').locator('.nb-input').inputValue()).toBe('1')

    // A goods with a choice: the SKU picker, then its badge counts the line.
    await goodsRow(page, 'G001').getByRole('button', { name: '选规格' }).click()
    const picker = page.locator('.sku-popup')
    await picker.getByRole('button', { name: '大份' }).click()
    await picker.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => picker.isVisible()).toBe(false)
    await expect.poll(() => badge(page).textContent()).toBe('2')
    await expect.poll(() => total(page).textContent()).toBe('合计：￥62.00')
    await expect.poll(() => goodsRow(page, 'G001').locator('.van-badge').textContent()).toBe('1')
    await expect.poll(() => bar(page).textContent()).toContain('提交订单')

    // The sheet: one more 盐水鸭.
    await bar(page).locator('button[aria-label="购物车"]').click()
    const line = page.locator('[data-test="sheet-line"]', { hasText: '金陵盐水鸭' })
    await line.locator('[aria-label="增加"]').click()
    await expect.poll(() => badge(page).textContent()).toBe('3')
    await expect.poll(() => total(page).textContent()).toBe('合计：￥100.00')

    // The back end follows, and a reload brings the same cart back from it.
    await expect
      .poll(async () => (await backEndCart(token)).map((l) => [l.sku_id, l.buy_num]), { timeout: 5000 })
      .toEqual([['S003', 2], ['S002', 1]])
    await page.reload()
    await expect.poll(() => pageId(page)).toBe('pages/business/index')
    await expect.poll(() => badge(page).textContent()).toBe('3')
    await expect.poll(() => total(page).textContent()).toBe('合计：￥100.00')

    // The cart page: unticking a line changes the count, not the total.
    await page.evaluate(() => (window.location.hash = '#/pages/goods/goods-cart'))
    await expect.poll(() => pageId(page)).toBe('pages/goods/goods-cart')
    const rows = topPage(page).locator('[data-test="cart-line"]')
    await expect.poll(() => rows.count()).toBe(2)
    await expect.poll(() => topPage(page).textContent()).toContain('您已选 3 件商品')
    await rows.filter({ hasText: '招牌鸭血粉丝汤' }).locator('.van-checkbox').click()
    await expect.poll(() => topPage(page).textContent()).toContain('您已选 2 件商品')
    expect(await topPage(page).textContent()).toContain('合计 ¥100.00')
    await expect
      .poll(async () => (await backEndCart(token)).map((l) => [l.sku_id, l.action_checked]), { timeout: 5000 })
      .toEqual([['S003', true], ['S002', false]])
    await ctx.close()
  })

  it('sends the last change at once when the page is closed within the 500 ms wait', async () => {
    const { ctx, page, token } = await phone('laomendong')
    await page.goto(app.server.baseUrl + '#/pages/business/index?_id=' + MERCHANT)
    await goodsRow(page, 'G002').locator('button[aria-label="加入购物车"]').click()
    await expect.poll(() => badge(page).textContent()).toBe('1')
    // Leave at once: the page's 500 ms timer dies with it; only the keep-alive request remains.
    await page.goto('about:blank')
    await expect
      .poll(async () => (await backEndCart(token)).map((l) => [l.sku_id, l.buy_num]), { timeout: 5000 })
      .toEqual([['S003', 1]])
    await ctx.close()
  })

  it('opened alone, the merchant goods page adds to the merchant’s saved cart rather than replacing it', async () => {
    // The demo data has no goods of type 2 (own detail page) at this merchant: 桂花米酒 becomes one.
    const seed = demoSeed()
    const wine = seed.collections.goods.find((g) => g._id === 'G011')
    if (!wine) throw new Error('G011 is missing from the demo seed')
    wine.type = 2
    await app.withServer({ seed }, async (own) => {
      const page = await own.phone()
      const token = await own.signInPhone(page, '13800138000')
      await page.clock.install({ time: noonInNanjing() })
      await page.goto(own.server.baseUrl + '#/pages/goods/goods-detail-jd?_id=G011&jd=1&mid=' + MERCHANT)
      await expect.poll(() => topPage(page).locator('.gd-name').textContent()).toBe('桂花米酒')
      // The saved cart of B001 (招牌鸭血粉丝汤 小份 and 牛肉锅贴) comes from the back end first.
      const foot = topPage(page).locator('.gd-foot')
      await expect.poll(() => foot.locator('.gd-total').textContent()).toBe('￥33.00')
      await foot.locator('button', { hasText: '加入购物车' }).click()
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('已将（桂花米酒 默认）加入购物车')
      await expect.poll(() => foot.locator('.gd-total').textContent()).toBe('￥41.00')
      expect(await foot.locator('.van-badge').textContent()).toBe('3')
      await expect
        .poll(async () => {
          const res = await own.post('/api/call/client/order.getCart', { mid: MERCHANT }, token)
          return (res.list as CartItem[]).map((l) => [l.goods_id, l.sku_id, l.buy_num, l.goods_type])
        })
        .toEqual([
          ['G001', 'S001', 1, 0],
          ['G008', 'S010', 1, 0],
          ['G011', 'S014', 1, 2],
        ])
    })
  })
})
