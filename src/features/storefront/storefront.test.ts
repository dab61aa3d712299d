/*
 * Pins down the storefront's pure rules with tables of inputs and results, and with small carts
 * built by one helper. Nothing is rendered or faked, so a failing row points straight at the rule
 * it names.
 */
import { describe, it, expect } from 'vitest'
import { cartItem, type CartItem } from '@/api/cart'
import { barOpacity, goodsLineCount, goodsQuantity, merchantKind, specNames, takeOneAway } from './storefront'

/**
 * Only goods, option and quantity matter to the rules under test; the other fields are filler that
 * completes a cart line.
 */
const line = (goods_id: string, sku_id: string, buy_num: number): CartItem =>
  cartItem.parse({
    sku_id, buy_num, goods_id, sku_name: '默认', image: '', price: 100, market_price: 90, stock: 9,
    goods_name: goods_id, goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1',
  })

describe('storefront rules', () => {
  // Takeout is looked for before cinema, so the first row gives 0 although both are listed. A
  // missing list counts as empty and gives 2.
  it.each([
    [['外卖', '影院'], 0],
    [['美食', '外卖'], 0],
    [['影院', '休闲娱乐'], 1],
    [['KTV'], 2],
    [undefined, 2],
  ])('a merchant listed under %j is of kind %i', (typeList, kind) => {
    expect(merchantKind(typeList)).toBe(kind)
  })

  it('takes one away from the goods only: a line of 1 goes, others keep their quantity', () => {
    const list = [line('G1', 'S1', 3), line('G2', 'S2', 1), line('G3', 'S3', 1)]
    expect(takeOneAway(list, 'G2').map((l) => [l.goods_id, l.buy_num])).toEqual([['G1', 3], ['G3', 1]])
    expect(takeOneAway(list, 'G1').map((l) => [l.goods_id, l.buy_num])).toEqual([['G1', 2], ['G2', 1], ['G3', 1]])
    expect(takeOneAway(list, 'G9')).toEqual(list)
    // The list handed in stays as it was.
    expect(list[0].buy_num).toBe(3)
  })

  it('counts a goods’ quantity and lines', () => {
    const list = [line('G1', 'S1', 2), line('G2', 'S2', 1), line('G1', 'S4', 3)]
    expect([goodsQuantity(list, 'G1'), goodsLineCount(list, 'G1'), goodsQuantity(list, 'G9'), goodsLineCount(list, 'G9')]).toEqual([5, 2, 0, 0])
  })

  it.each([
    [[{ name: '份量' }, { name: '温度' }], '份量、温度'],
    [[{ name: '默认' }], ''],
    [[], ''],
  ])('option group names of %j are "%s"', (spec_list, text) => {
    expect(specNames({ spec_list })).toBe(text)
  })

  // The value is rounded to whole pixels before the division: 45.678 becomes 46, then 0.46.
  // Negative positions clamp to 0.
  it.each([
    [0, 0],
    [37, 0.37],
    [45.678, 0.46],
    [100, 1],
    [640, 1],
    [-20, 0],
  ])('the title bar at %d px has opacity %d', (top, opacity) => {
    expect(barOpacity(top)).toBe(opacity)
  })
})
