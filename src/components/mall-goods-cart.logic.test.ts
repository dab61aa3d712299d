/*
 * Checks the two cart panel helpers as plain functions, with no component mounted: cutting a SKU
 * name and merging fresh SKU data into cart lines.
 */
import { describe, it, expect } from 'vitest'
import type { CartItem } from '@/api/cart'
import { refreshLines, shortSkuName } from './mall-goods-cart'

const line = (o: Partial<CartItem>): CartItem => ({
  sku_id: 'S1', buy_num: 1, sku_name: '默认', image: '/old.svg', price: 100, market_price: 80, stock: 9,
  goods_id: 'G1', goods_name: '旧名', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1', ...o,
})

describe('cart panel helpers', () => {
  // The first name has exactly 14 characters and stays whole; the second has 15, so its last one
  // gives way to "...".
  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['', ''],
  ])('shortSkuName(%s)', (name, shown) => {
    expect(shortSkuName(name)).toBe(shown)
  })

  it('refreshes name, image, price, SKU name and stock, but not the member price; unknown SKUs stay', () => {
    const lines = [line({}), line({ sku_id: 'S2', goods_name: '留着' })]
    const out = refreshLines(lines, [
      { _id: 'S1', goods_id: 'G1', sku_name: '大份', image: '/new.svg', price: 150, market_price: 10, stock: 3, goodsInfo: { _id: 'G1', name: '新名' } },
    ])
    // The SKU's `market_price` of 10 must not replace the line's 80. S2 has no SKU in the answer,
    // so its line comes back unchanged.
    expect(out).toEqual([line({ sku_name: '大份', image: '/new.svg', price: 150, stock: 3, goods_name: '新名' }), lines[1]])
  })
})
