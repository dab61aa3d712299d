// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSignedInServer } from '../../testing/server'

/**
 * G1 carries two SKUs and one review of its own (C1), while C2 reviews only the merchant and has
 * an empty `goods_id`. `secret_note` is a merchant field that must not reach an answer.
 */
const seed = {
  collections: {
    users: [
      { _id: 'U1', username: 'ann', password: 'secret-1', mobile: '13900000001', nickname: 'Ann' },
      { _id: 'U2', username: 'bob', password: 'secret-2', mobile: '13900000002', nickname: 'Bob' },
    ],
    business: [{ _id: 'B1', name: '汤包铺', logo: '/l.svg', score: 4.5, sale: 88, start_delivery_fee: 2000, secret_note: 'x' }],
    goods: [
      { _id: 'G1', mid: 'B1', name: '汤包', type: 2, spec_list: [{ name: '份量', list: [{ name: '小' }, { name: '大' }] }], cart_rule: {} },
      { _id: 'G2', mid: 'B1', name: '豆浆', type: 0, spec_list: [{ name: '默认' }] },
    ],
    goods_sku: [
      { _id: 'S1', goods_id: 'G1', mid: 'B1', sku_name: '小', sku_name_arr: ['小'], price: 1500, market_price: 1300, stock: 4 },
      { _id: 'S2', goods_id: 'G1', mid: 'B1', sku_name: '大', sku_name_arr: ['大'], price: 2000, market_price: 1800, stock: 0 },
      { _id: 'S3', goods_id: 'G2', mid: 'B1', sku_name: '默认', sku_name_arr: ['默认'], price: 300, market_price: 250, stock: 9 },
    ],
    comments: [
      { _id: 'C1', user_id: 'U2', mid: 'B1', goods_id: 'G1', stars: 5, content: '好' },
      { _id: 'C2', user_id: 'U2', mid: 'B1', goods_id: '', stars: 4, content: '店不错' },
    ],
  },
}

const { call } = useSignedInServer(seed, [['ann', 'secret-1'], ['bob', 'secret-2']])

describe('goods reads', () => {
  it('answers the known SKUs with their goods and leaves unknown ones out', async () => {
    // S1 is asked for twice and "nope" does not exist: the handler removes duplicates through a
    // Set, and the lookup returns only stored rows.
    const res = await call('client/pub.getGoodsSkuList', { sku_ids: ['S3', 'S1', 'nope', 'S1'] })
    expect(res.code).toBe(0)
    // Rows come in store order, not in the order asked, so they are compared by id.
    const byId = Object.fromEntries(res.list.map((s: { _id: string }) => [s._id, s]))
    expect(Object.keys(byId).sort()).toEqual(['S1', 'S3'])
    expect(byId.S1).toMatchObject({ price: 1500, stock: 4, sku_name: '小', goodsInfo: { _id: 'G1', name: '汤包' } })
  })

  it('answers one goods with its SKUs and review count, and its merchant card for a merchant goods page', async () => {
    const plain = await call('client/pub.getGoodsInfo', { _id: 'G1', isKj: true })
    // Only C1 counts. C2 belongs to the same merchant but names no goods, so a count by merchant
    // would give 2.
    expect(plain.info).toMatchObject({ _id: 'G1', name: '汤包', comment_count: 1 })
    expect(plain.info.sku_list.map((s: { _id: string }) => s._id)).toEqual(['S1', 'S2'])
    // The card is added only when the request has `jd`.
    expect(plain.info.mchInfo).toBeUndefined()

    const jd = await call('client/pub.getGoodsInfo', { _id: 'G1', isKj: false, jd: true })
    // `toEqual` is exact, unlike `toMatchObject`: if `merchantCard` spread the whole record
    // instead of picking its fields, `secret_note` would fail this line.
    expect(jd.info.mchInfo).toEqual({ _id: 'B1', name: '汤包铺', logo: '/l.svg', score: 4.5, sale: 88, start_delivery_fee: 2000 })
  })

  // The unknown id passes as a well-formed request and gets 404 from the handler's lookup; the
  // other two payloads have the wrong shape and must answer 400.
  it.each([
    ['an unknown goods', 'client/pub.getGoodsInfo', { _id: 'G404' }, 404],
    ['a goods without _id', 'client/pub.getGoodsInfo', {}, 400],
    ['SKU ids that are not texts', 'client/pub.getGoodsSkuList', { sku_ids: [1, 2] }, 400],
  ])('refuses %s', async (_n, name, payload, code) => {
    const res = await call(name, payload)
    expect(res.code).toBe(code)
    expect(res.msg).toBeTruthy()
  })
})
