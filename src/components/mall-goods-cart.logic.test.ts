/*
 * Tables for the cart panel's pure helpers, which cut SKU names, refresh lines from current SKU
 * data and fit quantities to each line's rule. Lines are built through the cartItem schema, so a
 * test names only the fields that matter to it.
 */
import { describe, it, expect } from 'vitest'
import { cartItem, type CartItem, type CartItemInput } from '@/api/cart'
import { goodsSkuWithGoods } from '@/api/goods'
import { fitLines, refreshLines, shortSkuName } from './mall-goods-cart'

const line = (o: Partial<CartItemInput>): CartItem =>
  cartItem.parse({
    sku_id: 'S1', buy_num: 1, sku_name: '默认', image: '/old.svg', price: 100, market_price: 80, stock: 9,
    goods_id: 'G1', goods_name: '旧名', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1', ...o,
  })

describe('cart panel helpers', () => {
  // Fourteen characters stay whole; the fifteenth is what brings the cut and the dots.
  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['', ''],
  ])('shortSkuName(%s)', (name, shown) => {
    expect(shortSkuName(name)).toBe(shown)
  })

  it('refreshes name, image, price, SKU name and stock, but not the member price; unknown SKUs stay', () => {
    const lines = [line({}), line({ sku_id: 'S2', goods_name: '留着' })]
    // The SKU brings a member price of 10, yet the refreshed line must keep its 80.
    const out = refreshLines(lines, [
      goodsSkuWithGoods.parse({ _id: 'S1', goods_id: 'G1', sku_name: '大份', image: '/new.svg', price: 150, market_price: 10, stock: 3, goodsInfo: { _id: 'G1', name: '新名' } }),
    ])
    expect(out).toEqual([line({ sku_name: '大份', image: '/new.svg', price: 150, stock: 3, goods_name: '新名' }), lines[1]])
  })

  // In the second row 5 lies midway between 4 and 6 and goes to 4. In the last row the least
  // strict multiple is ceil(2 / 4) * 4 = 4, above the stock of 3, so no quantity fits and the line
  // is left alone.
  it.each([
    ['a strict rule raises 1 to the least multiple', { min: 2, step: 2, step_strictly: true }, 9, 1, 2],
    ['a strict rule takes 5 to the nearer multiple', { step: 2, step_strictly: true }, 9, 5, 4],
    ['above the stock is lowered to it', {}, 3, 5, 3],
    ['within the rule stays', { min: 2, max: 6 }, 9, 4, 4],
    ['no stock left keeps the quantity', { min: 1 }, 0, 3, 3],
    ['a strict rule the stock cannot meet keeps the quantity', { min: 2, step: 4, step_strictly: true }, 3, 1, 1],
  ])('fits a line: %s', (_n, cart_rule, stock, buy_num, fitted) => {
    const lines = [line({ cart_rule, stock, buy_num })]
    expect(fitLines(lines)[0].buy_num).toBe(fitted)
    // An unchanged line must be the same object, not an equal copy.
    if (fitted === buy_num) expect(fitLines(lines)[0]).toBe(lines[0])
  })
})
