// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSignedInServer } from '../../testing/server'
import type { CartItemInput } from '../../../../src/api/cart'
import { MAX_CARTS } from './service'

/** Merchants M0…M50 with one SKU each, to fill a user's carts. */
const many = Array.from({ length: MAX_CARTS + 1 }, (_, i) => i)

/**
 * Ann and Cat start with no cart, which lets the limit test fill Cat's from zero. The M merchants
 * number MAX_CARTS + 1, so one is left over to be refused. G2 has no cart_rule and the MG goods
 * have no type, which covers the fallbacks to {} and 0 when a line is refreshed.
 */
const seed = {
  collections: {
    users: [
      { _id: 'U1', username: 'ann', password: 'secret-1', mobile: '13900000001', nickname: 'Ann' },
      { _id: 'U2', username: 'bob', password: 'secret-2', mobile: '13900000002', nickname: 'Bob' },
      { _id: 'U3', username: 'cat', password: 'secret-3', mobile: '13900000003', nickname: 'Cat' },
    ],
    business: [
      { _id: 'B1', name: '汤包铺', logo: '/l.svg' },
      { _id: 'B2', name: '面馆' },
      ...many.map((i) => ({ _id: `M${i}`, name: `店${i}` })),
    ],
    goods: [
      { _id: 'G1', mid: 'B1', name: '汤包', type: 2, goods_thumb: '/g1.png', spec_list: [{ name: '份量', list: [{ name: '小' }, { name: '大' }] }], cart_rule: { min: 1, max: 5 } },
      { _id: 'G2', mid: 'B1', name: '豆浆', type: 0, spec_list: [{ name: '默认' }] },
      { _id: 'G3', mid: 'B2', name: '拉面', type: 0, spec_list: [{ name: '默认' }] },
      ...many.map((i) => ({ _id: `MG${i}`, mid: `M${i}`, name: `商品${i}`, spec_list: [] })),
    ],
    goods_sku: [
      { _id: 'S1', goods_id: 'G1', mid: 'B1', sku_name: '小', sku_name_arr: ['小'], image: '/s1.png', price: 1500, market_price: 1300, stock: 4 },
      { _id: 'S3', goods_id: 'G2', mid: 'B1', sku_name: '默认', sku_name_arr: ['默认'], price: 300, market_price: 250, stock: 9 },
      { _id: 'S4', goods_id: 'G3', mid: 'B2', sku_name: '默认', sku_name_arr: ['默认'], price: 1800, market_price: 1800, stock: 2 },
      ...many.map((i) => ({ _id: `MS${i}`, goods_id: `MG${i}`, mid: `M${i}`, sku_name: '默认', price: 100, market_price: 100, stock: 1 })),
    ],
    // Bob's stored cart holds a line whose SKU has since been deleted, and prices that changed.
    carts: [
      {
        _id: 'C1', user_id: 'U2', mid: 'B1',
        list: [
          { sku_id: 'S404', buy_num: 1, sku_name: '旧', image: '', price: 100, market_price: 100, stock: 1, goods_id: 'G1', goods_name: '旧', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1' },
          { sku_id: 'S3', buy_num: 2, sku_name: '默认', image: '', price: 1, market_price: 1, stock: 99, goods_id: 'G2', goods_name: '豆浆', goods_type: 0, cart_rule: {}, action_checked: false, mid: 'B1' },
        ],
      },
    ],
  },
}

const { call } = useSignedInServer(seed, [['ann', 'secret-1'], ['bob', 'secret-2'], ['cat', 'secret-3']])

/** A line as the store has it: what getCart answers for S1. */
const line: CartItemInput = {
  sku_id: 'S1', buy_num: 2, sku_name: '小', image: '/s1.png', price: 1500, market_price: 1300, stock: 4,
  goods_id: 'G1', goods_name: '汤包', goods_type: 2, cart_rule: { min: 1, max: 5 }, action_checked: true, mid: 'B1', add_time: 1700000000000,
}

describe('carts', () => {
  it('keeps one cart per user and merchant and replaces it on each set; an empty list removes it', async () => {
    // A merchant without a stored cart answers an empty list, not an error.
    expect((await call('client/order.getCart', { mid: 'B1' }, 'ann')).list).toEqual([])
    expect((await call('client/order.setCart', { mid: 'B1', list: [line] }, 'ann')).code).toBe(0)
    // Only the ids and quantity matter here: the price and names copied from S1 are overwritten
    // with those of S4. The goods_id must be G3, because a line whose goods differ from its SKU's
    // goods is refused.
    const other = { ...line, sku_id: 'S4', goods_id: 'G3', mid: 'B2', buy_num: 1 }
    expect((await call('client/order.setCart', { mid: 'B2', list: [other] }, 'ann')).code).toBe(0)
    // Equality holds because `line` repeats the seeded facts of S1 and G1 exactly, while buy_num,
    // action_checked and add_time pass through as sent. It also shows that writing the B2 cart
    // left the B1 cart alone.
    expect((await call('client/order.getCart', { mid: 'B1' }, 'ann')).list).toEqual([line])
    expect((await call('client/order.getCart', { mid: 'B1' }, 'cat')).list).toEqual([])

    // A set replaces and does not add up: 2 stored, then 3 sent, gives 3 and not 5.
    await call('client/order.setCart', { mid: 'B1', list: [{ ...line, buy_num: 3, action_checked: false }] }, 'ann')
    expect((await call('client/order.getCart', { mid: 'B1' }, 'ann')).list).toEqual([{ ...line, buy_num: 3, action_checked: false }])
    await call('client/order.setCart', { mid: 'B1', list: [] }, 'ann')
    expect((await call('client/order.getCart', { mid: 'B1' }, 'ann')).list).toEqual([])
    // Removal matches user and merchant together, so emptying B1 must leave the B2 cart in place.
    expect((await call('client/order.getCart', { mid: 'B2' }, 'ann')).list).toHaveLength(1)
  })

  it('stores and answers the goods as the store has them, never as the client described them', async () => {
    // The ids stay true and the amounts are well formed, so the line is accepted and then
    // corrected: price 1 becomes 1500, stock 999 becomes 4, mid B2 becomes B1. The refresh spreads
    // the incoming line, so `extra` has to be dropped before that step for the comparison below to
    // hold.
    const invented = { ...line, price: 1, market_price: 0, sku_name: '特价', goods_name: '免费汤包', image: 'http://evil/x.png', stock: 999, goods_type: 1, cart_rule: { max: 99 }, mid: 'B2', extra: 'x' }
    expect((await call('client/order.setCart', { mid: 'B1', list: [invented] }, 'ann')).code).toBe(0)
    expect((await call('client/order.getCart', { mid: 'B1' }, 'ann')).list).toEqual([line])
  })

  it('refreshes a stored cart on read and leaves out lines whose SKU is gone', async () => {
    const res = await call('client/order.getCart', { mid: 'B1' }, 'bob')
    // S404 finds no SKU and is filtered out. S3 goes from price 1 to 300, member price 1 to 250
    // and stock 99 to 9, while the quantity 2 and the unchecked state stay Bob's. Reading does not
    // write the refreshed list back.
    expect(res.list).toEqual([
      { sku_id: 'S3', buy_num: 2, sku_name: '默认', image: '', price: 300, market_price: 250, stock: 9, goods_id: 'G2', goods_name: '豆浆', goods_type: 0, cart_rule: {}, action_checked: false, mid: 'B1' },
    ])
  })

  it(`holds at most ${MAX_CARTS} merchants' carts per user, and a removed cart frees its place`, async () => {
    // `??` replaces only a missing list, so put(i, []) really sends an empty one and removes the
    // cart.
    const put = (i: number, list?: CartItemInput[]) =>
      call('client/order.setCart', { mid: `M${i}`, list: list ?? [{ ...line, sku_id: `MS${i}`, goods_id: `MG${i}`, mid: `M${i}` }] }, 'cat')
    // Indexes 0 to 49 fill the 50 places; put(MAX_CARTS) is then the 51st merchant.
    for (let i = 0; i < MAX_CARTS; i++) expect((await put(i)).code).toBe(0)
    const over = await put(MAX_CARTS)
    expect(over.code).toBe(400)
    expect(over.msg).toContain(`${MAX_CARTS}家`)
    // Rewriting a cart the user already holds is no new cart.
    expect((await put(0)).code).toBe(0)
    // Removal returns before the limit is checked, so it works with all places taken. The count
    // drops to 49, and the merchant refused above now fits.
    expect((await put(0, [])).code).toBe(0)
    expect((await put(MAX_CARTS)).code).toBe(0)
  })

  // The SKU rows are well formed and fail in the store lookup: one unknown line refuses the whole
  // list, S4 belongs to B2, and S1 is not a SKU of G2. The unknown merchant answers 404 because it
  // is looked up before the lines.
  it.each([
    ['without sign-in', { mid: 'B1', list: [] }, undefined, 401, '请先登录'],
    ['without mid', { list: [] }, 'ann', 400, 'mid'],
    ['with a line that is no cart line', { mid: 'B1', list: [{ sku_id: 'S1' }] }, 'ann', 400, ''],
    ['with a negative quantity', { mid: 'B1', list: [{ ...line, buy_num: -1 }] }, 'ann', 400, ''],
    ['with too many lines', { mid: 'B1', list: Array.from({ length: 201 }, () => line) }, 'ann', 400, '200'],
    ['with a price of -1800', { mid: 'B1', list: [{ ...line, price: -1800 }] }, 'ann', 400, '金额不能为负数'],
    ['with a price of 1e300', { mid: 'B1', list: [{ ...line, price: 1e300 }] }, 'ann', 400, '金额超出允许范围'],
    ['with a fractional price', { mid: 'B1', list: [{ ...line, market_price: 12.5 }] }, 'ann', 400, '金额须为整数'],
    ['with a stock of -5', { mid: 'B1', list: [{ ...line, stock: -5 }] }, 'ann', 400, '数量不能为负数'],
    ['with an unknown SKU', { mid: 'B1', list: [line, { ...line, sku_id: 'S404' }] }, 'ann', 400, '商品已下架或不存在'],
    ["with another merchant's goods", { mid: 'B1', list: [{ ...line, sku_id: 'S4', goods_id: 'G3' }] }, 'ann', 400, '商品已下架或不存在'],
    ['with a SKU under another goods', { mid: 'B1', list: [{ ...line, goods_id: 'G2' }] }, 'ann', 400, '商品已下架或不存在'],
    ['for a merchant that does not exist', { mid: 'B404', list: [{ ...line, mid: 'B404' }] }, 'ann', 404, '商家不存在'],
  ])('refuses a setCart %s, and the cart stays as it was', async (_n, payload, user, code, msg) => {
    // Read as Ann even for the row without sign-in, and compared with itself afterwards, so the
    // test does not depend on what her cart holds at the start.
    const before = (await call('client/order.getCart', { mid: 'B1' }, 'ann')).list
    const res = await call('client/order.setCart', payload, user)
    expect(res.code).toBe(code)
    expect(res.msg).toContain(msg)
    expect((await call('client/order.getCart', { mid: 'B1' }, 'ann')).list).toEqual(before)
  })
})
