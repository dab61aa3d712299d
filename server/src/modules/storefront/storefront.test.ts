// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { useSignedInServer } from '../../testing/server'
import { timeText } from './service'

const T0 = Date.UTC(2026, 11, 20, 4, 5) // 2026-12-20 12:05 in China
/**
 * Review i is written i minutes after T0, so a higher number is newer. The review id is padded but
 * the order id is not: comment(3) is R03 and points at O3. `o` is spread last and so overrides any
 * default.
 */
const comment = (i: number, o: Record<string, unknown> = {}) => ({
  _id: 'R' + String(i).padStart(2, '0'), user_id: 'U2', mid: 'B1', goods_id: 'G1', order_id: 'O' + i, nickname: '食客' + i,
  avatar: '', stars: 5, content: '好吃' + i, images: [], goods_name: '汤包', _add_time: T0 + i * 60_000, ...o,
})

/**
 * Categories, goods and offers are stored out of their `sort` order, so a correct answer has to
 * come from sorting. B1 has 25 reviews: 23 of G1, R30 with no goods and R31 of G2. Of the orders
 * that reviews point at, just O3, O13 and O23 exist.
 */
const seed = {
  collections: {
    users: [
      { _id: 'U1', username: 'ann', password: 'secret-1', mobile: '13900000001', nickname: 'Ann' },
      { _id: 'U2', username: 'bob', password: 'secret-2', mobile: '13900000002', nickname: 'Bob' },
    ],
    business: [
      { _id: 'B1', name: '汤包铺', typeList: ['外卖'], business_hours: ['08:00', '20:00'], start_delivery_fee: 2000 },
      { _id: 'B2', name: '影城', typeList: ['影院'] },
    ],
    goods_category: [
      { _id: 'C2', mid: 'B1', name: '饮品', sort: 2 },
      { _id: 'C1', mid: 'B1', name: '招牌', sort: 1 },
      { _id: 'C3', mid: 'B1', name: '空分类', sort: 3 },
      { _id: 'C9', mid: 'B2', name: '电影', sort: 1 },
    ],
    goods: [
      { _id: 'G2', mid: 'B1', category_id: 'C1', name: '蟹黄汤包', sort: 2, spec_list: [{ name: '默认' }] },
      { _id: 'G1', mid: 'B1', category_id: 'C1', name: '鲜肉汤包', sort: 1, spec_list: [{ name: '份量' }], cart_rule: { max: 3 } },
      { _id: 'G3', mid: 'B1', category_id: 'C2', name: '豆浆', sort: 3 },
      { _id: 'G4', mid: 'B1', category_id: 'C2', name: '下架豆浆', sort: 4, is_on_sale: false },
      { _id: 'G5', mid: 'B1', kind: 'market', name: '拼团汤包', sort: 5 },
      { _id: 'G6', mid: 'B1', name: '无分类小菜', sort: 6 },
      { _id: 'G9', mid: 'B2', category_id: 'C9', name: '星海 2D', film_id: 'F1', sort: 1 },
    ],
    goods_sku: [
      { _id: 'S1', goods_id: 'G1', mid: 'B1', sku_name: '小', price: 800, market_price: 700, stock: 5 },
      { _id: 'S2', goods_id: 'G1', mid: 'B1', sku_name: '大', price: 950, market_price: 850, stock: 5 },
      { _id: 'S3', goods_id: 'G2', mid: 'B1', sku_name: '默认', price: 1500, market_price: 1400, stock: 0 },
    ],
    films: [{ _id: 'F1', film: '星海', score: 9.2, type: '科幻', toStar: '林晓川' }],
    coupon_offers: [
      { _id: 'CP2', mid: 'B1', coupon_rule_msg: '满30减5', coupon_rule: { min_amount: 3000 }, effective_time_rule: { end_dynamic_time: 7 }, stock: 10, sort: 2 },
      { _id: 'CP1', mid: 'B1', coupon_rule_msg: '满20减3', coupon_rule: { min_amount: 2000 }, effective_time_rule: { end_dynamic_time: 3 }, stock: 10, sort: 1 },
      { _id: 'CP3', mid: 'B1', coupon_rule_msg: '最后一张', stock: 1, sort: 3 },
      { _id: 'CP9', mid: 'B2', coupon_rule_msg: '别家的', sort: 1 },
    ],
    user_coupons: [{ _id: 'UC1', user_id: 'U1', coupon_id: 'CP2', mid: 'B1', status: 1 }],
    orders: [
      // Many orders of other goods share the number part searched for below.
      ...Array.from({ length: 210 }, (_, i) => ({ _id: 'O0-' + i, user_id: 'U1', mid: 'B1', order_no: 'SV2027' + String(i).padStart(6, '0') })),
      { _id: 'O3', user_id: 'U2', mid: 'B1', order_no: 'SV2026000333' },
      { _id: 'O13', user_id: 'U2', mid: 'B1', order_no: 'SV2026001313' },
      { _id: 'O23', user_id: 'U2', mid: 'B1', order_no: 'SV2027888823' },
    ],
    comments: [
      ...Array.from({ length: 23 }, (_, i) => comment(i + 1)),
      comment(30, { goods_id: '', content: '店不错', images: ['/a.svg', 42] }),
      comment(31, { goods_id: 'G2', mid: 'B1' }),
      comment(32, { mid: 'B2', goods_id: 'G9' }),
    ],
  },
}

/**
 * The server reads its time through the callback, so assigning `now` moves its clock. The coupon
 * test leaves it a second later; reviews carry their own _add_time and are not affected.
 */
let now = T0
const { call } = useSignedInServer(seed, [['ann', 'secret-1'], ['bob', 'secret-2']], { now: () => now })

describe('storefront of a merchant', () => {
  it('answers the merchant, its menu by category in menu order with SKUs, and its offers', async () => {
    const res = await call('client/pub.getMchInfoList', { _id: 'B1' })
    expect(res.code).toBe(0)
    expect(res.mchInfo).toMatchObject({ _id: 'B1', name: '汤包铺', start_delivery_fee: 2000 })
    // Categories by sort, empty ones left out, goods off sale and activity goods left out,
    // goods without a category at the end.
    expect(res.rows.map((c: { name: string; list: { _id: string }[] }) => [c.name, c.list.map((g) => g._id)])).toEqual([
      ['招牌', ['G1', 'G2']],
      ['饮品', ['G3']],
      ['其他', ['G6']],
    ])
    const g1 = res.rows[0].list[0]
    // SKUs are attached by goods id: S1 and S2 belong to G1, while S3 goes to G2 even though its
    // stock is 0.
    expect(g1.sku_list.map((s: { _id: string }) => s._id)).toEqual(['S1', 'S2'])
    expect(g1.cart_rule).toEqual({ max: 3 })
    // G3 has no specs, SKUs or cart rule in the seed; menuOf fills in empty values so that a
    // client can read these fields without checking.
    expect(res.rows[1].list[0]).toMatchObject({ spec_list: [], sku_list: [], cart_rule: {} })
    // CP2 is stored first but sorts second, and CP9 is left out because it belongs to B2.
    expect(res.mallCouponList.map((o: { _id: string }) => o._id)).toEqual(['CP1', 'CP2', 'CP3'])
  })

  it('attaches the film record to a cinema goods', async () => {
    const res = await call('client/pub.getMchInfoList', { _id: 'B2' })
    // The goods stores just film_id F1; menuOf looks the film up and adds the whole record as
    // `film`.
    expect(res.rows[0].list[0].film).toMatchObject({ score: 9.2, type: '科幻', toStar: '林晓川' })
  })

  it('marks the offers the caller holds, and none for a visitor', async () => {
    const ling = async (user?: string) =>
      (await call('client/pub.getMchInfoList', { _id: 'B1' }, user)).mallCouponList.map((o: { _id: string; ling: boolean }) => [o._id, o.ling])
    // Ann's coupon for CP2 has status 1 in the seed and still counts as held, because the lookup
    // goes by user and offer and ignores the status.
    expect(await ling('ann')).toEqual([['CP1', false], ['CP2', true], ['CP3', false]])
    // Without a user id the handler uses an empty set and does not query the held coupons.
    expect(await ling()).toEqual([['CP1', false], ['CP2', false], ['CP3', false]])
  })

  // The handler's own code raises the 404 for an id that matches no merchant. A missing _id and
  // one that is not text are refused with 400 instead.
  it.each([
    [{ _id: 'B404' }, 404, '商家不存在'],
    [{}, 400, '缺少参数“_id”'],
    [{ _id: 7 }, 400, '参数“_id”应为文本'],
  ])('refuses %j', async (req, code, msg) => {
    expect(await call('client/pub.getMchInfoList', req)).toMatchObject({ code, msg })
  })
})

describe('receiving a coupon', () => {
  it('receives an offer once per user, with its validity, and counts down the stock', async () => {
    now = T0 + 1000
    const first = await call('client/user.receiveCoupon', { coupon_id: 'CP1' }, 'bob')
    expect(first).toMatchObject({ code: 0, msg: '领取成功' })
    // The held check comes before the stock check and before any write, so this refusal takes
    // nothing from the stock.
    expect(await call('client/user.receiveCoupon', { coupon_id: 'CP1' }, 'bob')).toMatchObject({ code: 400, msg: '您已领取过该优惠券' })
    const menu = await call('client/pub.getMchInfoList', { _id: 'B1' }, 'bob')
    // The stock went from 10 to 9 for one coupon given, and `ling` now reads true for bob. Ann's
    // request comes after this read, so it does not disturb the number.
    expect(menu.mallCouponList[0]).toMatchObject({ _id: 'CP1', ling: true, stock: 9 })
    // Another user may still receive it.
    expect((await call('client/user.receiveCoupon', { coupon_id: 'CP1' }, 'ann')).code).toBe(0)
  })

  it('refuses an offer already used, one that ran out, an unknown one, and a visitor', async () => {
    // The coupon ann holds for CP2 keeps her from a second one even though its status is 1.
    expect(await call('client/user.receiveCoupon', { coupon_id: 'CP2' }, 'ann')).toMatchObject({ code: 400, msg: '您已领取过该优惠券' })
    // CP3 starts with a stock of 1. Ann's coupon brings it to 0, so bob, who holds none, passes
    // the held check and is stopped by the stock check.
    expect((await call('client/user.receiveCoupon', { coupon_id: 'CP3' }, 'ann')).code).toBe(0)
    expect(await call('client/user.receiveCoupon', { coupon_id: 'CP3' }, 'bob')).toMatchObject({ code: 400, msg: '优惠券已领完' })
    expect(await call('client/user.receiveCoupon', { coupon_id: 'CPX' }, 'bob')).toMatchObject({ code: 404, msg: '优惠券不存在' })
    // CP1 exists, so the 401 is about the missing sign-in: this handler is not registered as
    // public, unlike the others of the storefront.
    expect((await call('client/user.receiveCoupon', { coupon_id: 'CP1' })).code).toBe(401)
  })

  it('gives a double tap one coupon', async () => {
    // CP9 has no stock number, which means no limit and no countdown. The second request can
    // therefore be refused only because bob already holds the offer, which receiveOffer checks in
    // the same transaction as the insert.
    const both = await Promise.all([call('client/user.receiveCoupon', { coupon_id: 'CP9' }, 'bob'), call('client/user.receiveCoupon', { coupon_id: 'CP9' }, 'bob')])
    // Either request may be the one that succeeds, so the codes are sorted before comparing.
    expect(both.map((r) => r.code).sort()).toEqual([0, 400])
  })
})

describe('reviews', () => {
  it('answers the newest reviews of a goods, or of a merchant with type 1, without user and order ids', async () => {
    const goods = await call('client/pub.getGoodsCommentList', { _id: 'G2' })
    expect(goods.rows.map((r: { _id: string }) => r._id)).toEqual(['R31'])
    const shop = await call('client/pub.getGoodsCommentList', { mid: 'B1', type: 1 })
    // R31 was written 31 minutes after 12:05, hence 12:36. R32 is newer but belongs to B2.
    expect(shop.rows[0]).toMatchObject({ _id: 'R31', _add_time_str: '2026-12-20 12:36' })
    // All 25 reviews of B1 fit under SHORT_LIST, which is 50.
    expect(shop.rows).toHaveLength(25)
    // publicReview takes both ids out before a review leaves the server; this list is open to
    // visitors.
    expect(shop.rows[0]).not.toHaveProperty('user_id')
    expect(shop.rows[0]).not.toHaveProperty('order_id')
    // Only the picture addresses of a review are answered as pictures.
    expect(shop.rows.find((r: { _id: string }) => r._id === 'R30').images).toEqual(['/a.svg'])
    // With type 1 the merchant id is required, and _id is not used in its place.
    expect(await call('client/pub.getGoodsCommentList', { type: 1 })).toMatchObject({ code: 400, msg: '缺少参数“mid”' })
  })

  it('pages a merchant’s reviews newest first, ten at a time, with the count', async () => {
    // The `mid` column is sent as a client's table would send it. The handler drops it from the
    // columns and sets its own condition from formData.
    const page = (pageIndex: number) =>
      call('client/user.getMchCommentList', {
        pagination: { pageIndex, pageSize: 10 },
        formData: { mid: 'B1' },
        columns: [{ key: 'mid', mode: '=' }],
        sortRule: [{ name: '_add_time', type: 'desc' }],
      })
    const [p1, p3] = [await page(1), await page(3)]
    expect(p1).toMatchObject({ code: 0, total: 25, hasMore: true })
    expect(p1.rows.map((r: { _id: string }) => r._id).slice(0, 3)).toEqual(['R31', 'R30', 'R23'])
    // 25 reviews at ten a page leave 5 for the third page, and nothing after it.
    expect(p3.rows).toHaveLength(5)
    expect(p3.hasMore).toBe(false)
  })

  it('pages a goods’ reviews and finds them by order number', async () => {
    // `no` is not a field of a review. The handler removes that column and instead keeps the
    // reviews whose order_id is among the orders with a matching number.
    const table = (formData: Record<string, unknown>) =>
      call('client/pub.getGoodsCommentTable', {
        pagination: { pageIndex: 1, pageSize: 20 },
        formData,
        columns: [{ key: 'goods_id', mode: '=' }, { key: 'no', mode: '%%' }],
        sortRule: [{ name: '_add_time', type: 'desc' }],
      })
    // An empty `no` adds no condition, so all 23 reviews of G1 count; 20 fit on this page and
    // hasMore is true.
    const all = await table({ goods_id: 'G1', no: '' })
    expect(all).toMatchObject({ code: 0, total: 23, hasMore: true })
    expect(all.rows).toHaveLength(20)
    // 0013 is part of O13's number SV2026001313. It is also in filler numbers such as
    // SV2027000013, but no review points at those orders. The lower-case sv2027 below must find
    // SV2027888823, so the match ignores case.
    expect((await table({ goods_id: 'G1', no: '0013' })).rows.map((r: { _id: string }) => r._id)).toEqual(['R13'])
    // The reviewed order is found however many other orders match the text.
    expect((await table({ goods_id: 'G1', no: 'sv2027' })).rows.map((r: { _id: string }) => r._id)).toEqual(['R23'])
    expect(await table({ goods_id: 'G1', no: '999' })).toMatchObject({ rows: [], total: 0 })
    // An order number alone is not enough: the handler asks for the goods id before it looks at
    // `no`.
    expect(await table({ no: '0013' })).toMatchObject({ code: 400, msg: '缺少参数“goods_id”' })
  })

  // 16:30 UTC on 31 December plus 8 hours is 00:30 on 1 January, so day, month and year all roll
  // over. Zero and text that is not a number give an empty string instead of a date in 1970 or an
  // error from toISOString.
  it.each([
    [Date.UTC(2026, 11, 31, 16, 30), '2027-01-01 00:30'],
    [0, ''],
    ['x', ''],
  ])('writes %s as "%s" in China time', (ms, text) => {
    expect(timeText(ms)).toBe(text)
  })
})
