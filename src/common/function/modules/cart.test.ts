/*
 * Exercises `add` against the real cart store and `addedMessage` on its own, with the platform
 * replaced by fakes. Each test starts with fake timers and an answer ready for
 * `client/order.setCart`, so the delayed upload runs when the test advances the clock. Results are
 * read from the returned code and message, from the store's list, and in one test from the request
 * sent.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { useCartStore, type CartItem } from '@/store/modules/cart'
import { asFen } from '@/utils/money'
import { add, addedMessage } from './cart'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.cloud.on('client/order.setCart', {})
  vi.useFakeTimers()
})
afterEach(() => {
  // Disposing the store while the timers are still fake keeps one test's store from reaching into
  // the next.
  useCartStore().$dispose()
  vi.useRealTimers()
})

const goods = { _id: 'G1', name: '鸭血粉丝汤', mid: 'B1', type: 0, cart_rule: { max: 5 } }
const sku = (o: Record<string, unknown> = {}) => ({ _id: 'S1', sku_name: '大份', image: '/s1.svg', price: asFen(1800), market_price: asFen(1600), stock: 2, buy_num: 1, ...o })

describe('cart.add', () => {
  it('builds a new line from the goods and the SKU, not capped by the stock', async () => {
    // Pins `Date.now()`, which `add` writes into `add_time`, so the whole line can be compared
    // exactly.
    vi.setSystemTime(1_700_000_000_000)
    // Five are asked for with a stock of 2 and stay five, because the stock limit applies when
    // summing into an existing line. Price and stock come in as text and are stored as numbers.
    const res = add(goods, sku({ buy_num: 5, price: '1800', stock: '2' }))
    expect(res).toEqual({ code: 0, msg: '已将（鸭血粉丝汤 大份）加入购物车' })
    expect(useCartStore().list).toEqual<CartItem[]>([{
      sku_id: 'S1', buy_num: 5, sku_name: '大份', image: '/s1.svg', price: asFen(1800), market_price: asFen(1600), stock: 2,
      goods_id: 'G1', goods_name: '鸭血粉丝汤', goods_type: 0, cart_rule: { max: 5 }, action_checked: true, mid: 'B1', add_time: 1_700_000_000_000,
    }])
    await vi.advanceTimersByTimeAsync(500)
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: useCartStore().list, mid: 'B1' }])
  })

  it.each([
    ['summed', 1, 9, 2],
    ['summed and lowered to the stock just seen', 3, 2, 2],
  ])('the same SKU is %s', (_n, more, stock, expected) => {
    add(goods, sku({ stock: 9 }))
    add({ ...goods, cart_rule: {} }, sku({ _id: 'S2' }))
    // With 1 already in the line, adding 1 at stock 9 gives 2; adding 3 at stock 2 gives 4,
    // lowered to 2. S2 shares the goods id but keeps its own line.
    add(goods, sku({ buy_num: more, stock }))
    const cart = useCartStore()
    expect(cart.list.map((l) => [l.sku_id, l.buy_num, l.stock])).toEqual([['S1', expected, stock], ['S2', 1, 2]])
  })

  // 1800.5 is finite but not an integer, so it becomes 0 instead of being rounded; "abc" turns
  // into NaN and then 0.
  it.each([
    ['numeric text', '1800', 1800],
    ['a fraction of a fen', 1800.5, 0],
    ['a negative amount', -100, 0],
    ['unreadable text', 'abc', 0],
  ])('keeps a price given as %s only as whole fen', (_n, price, stored) => {
    add(goods, sku({ price, market_price: price }))
    expect(useCartStore().list.map((l) => [l.price, l.market_price])).toEqual([[stored, stored]])
  })

  // The ids are checked before the quantity. "x" reads as 0, so it is refused by the same test as
  // a real 0.
  it.each([
    ['no goods id', { ...goods, _id: '' }, sku(), '商品信息错误'],
    ['no SKU id', goods, sku({ _id: '' }), '商品信息错误'],
    ['no merchant', { ...goods, mid: '' }, sku(), '商品信息错误'],
    ['a quantity that is no whole number', goods, sku({ buy_num: 'x' }), '购买数量有误'],
    ['a quantity of 0', goods, sku({ buy_num: 0 }), '购买数量有误'],
  ])('refuses %s and leaves the cart', (_n, g, s, msg) => {
    expect(add(g, s)).toEqual({ code: -1, msg })
    expect(useCartStore().list).toEqual([])
  })

  // The limit counts name, space and SKU together: 18 + 1 + 1 is exactly 20 and stays whole, while
  // a 25-character name is cut at 20 and pushes the SKU name out.
  it.each([
    ['a short name', '汤', '默认', '已将（汤 默认）加入购物车'],
    ['exactly 20 characters', '一二三四五六七八九十一二三四五六七八', '大', '已将（一二三四五六七八九十一二三四五六七八 大）加入购物车'],
    ['25 characters', '一二三四五六七八九十一二三四五六七八九十一二三四五', '默认', '已将（一二三四五六七八九十一二三四五六七八九十...）加入购物车'],
  ])('message for %s', (_n, name, skuName, msg) => {
    expect(addedMessage(name, skuName)).toBe(msg)
  })
})
