// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PricedLineInput, PricingCoupon, PricingInput } from './pricing'
import { asFen } from '../../../../src/utils/money'
import { allocate, choosable, couponDiscount, optimal, plans, priceWith, proportionPermille } from './pricing'

/**
 * Date.UTC counts months from zero, so 11 is December. The fixed instant goes in as `now`, which
 * keeps the expiry cases independent of the wall clock.
 */
const NOW = Date.UTC(2026, 11, 24, 4)
/**
 * Amounts are unit prices in fen, normal first and member second. The default sku comes from the
 * price, so two lines at the same price share ids unless a sku is passed.
 */
const line = (price: number, market: number, n: number, sku = 'S' + price): PricedLineInput => ({
  sku_id: sku, goods_id: 'G' + sku, goods_name: '商品' + sku, sku_name: '默认', image: '', goods_thumb: '', goods_type: 0, price: asFen(price), market_price: asFen(market), buy_num: n,
})
/**
 * `mid` is written both on the coupon and in couponInfo, but couponDiscount compares only the
 * inner one. The default exp_time of 0 means no expiry, because the time check needs a value above
 * zero.
 */
const coupon = (id: string, type: number, rule: PricingCoupon['couponInfo']['coupon_rule'], more: Partial<PricingCoupon> & { mid?: string; original?: boolean } = {}): PricingCoupon => ({
  _id: id, status: more.status ?? 0, exp_time: more.exp_time ?? 0, mid: more.mid ?? 'B1',
  couponInfo: { type, mid: more.mid ?? 'B1', coupon_rule: rule, only_original_price_use: more.original ?? false },
})
/**
 * The default cart is worth 4000 at normal prices and 3000 at member prices, plus 400 of fees.
 * Overrides are spread last and replace whole fields, so passing `lines` or `coupons` drops the
 * default array.
 */
const base = (over: Partial<PricingInput> = {}): PricingInput => ({
  mid: 'B1', lines: [line(2000, 1500, 2)], isVip: false, deliveryMode: 0, deliveryFee: asFen(300), packFee: asFen(100), coupons: [], now: NOW, ...over,
})

describe('priceWith', () => {
  // The pack fee of 100 has no column, which is why each payment is 100 more than goods less
  // coupon plus express. For the 8.8 coupon, 880 per mille of 4000 leaves 3520 to pay, so 480
  // comes off.
  it.each([
    // name, input overrides, plan, expected [goods, vipDiscount, couponDiscount, express, should pay]
    ['non-member pays the normal price', {}, { vip: true, couponId: '' }, [4000, 0, 0, 300, 4400]],
    ['member on the VIP plan pays the member price', { isVip: true }, { vip: true, couponId: '' }, [3000, 1000, 0, 300, 3400]],
    ['member without the VIP plan pays the normal price', { isVip: true }, { vip: false, couponId: '' }, [4000, 0, 0, 300, 4400]],
    ['pickup has no delivery fee, packing stays', { deliveryMode: 2 }, { vip: false, couponId: '' }, [4000, 0, 0, 0, 4100]],
    ['a member price of 0 means none', { lines: [line(2000, 0, 1)], isVip: true }, { vip: true, couponId: '' }, [2000, 0, 0, 300, 2400]],
    ['a member price above the normal one is not charged', { lines: [line(2000, 2500, 1)], isVip: true }, { vip: true, couponId: '' }, [2000, 0, 0, 300, 2400]],
    ['money-off above its threshold', { coupons: [coupon('C', 1, { min_amount: 3000, discount_amount: 500 })] }, { vip: false, couponId: 'C' }, [4000, 0, 500, 300, 3900]],
    ['general coupon', { coupons: [coupon('C', 5, { discount_amount: 300 })] }, { vip: false, couponId: 'C' }, [4000, 0, 300, 300, 4100]],
    ['discount 8.8 on 40.00 takes 4.80', { coupons: [coupon('C', 2, { min_amount: 1000, discount_proportion: 8.8 })] }, { vip: false, couponId: 'C' }, [4000, 0, 480, 300, 3920]],
    ['platform coupon in any shop', { coupons: [coupon('C', 1, { discount_amount: 200 }, { mid: '1001' })] }, { vip: false, couponId: 'C' }, [4000, 0, 200, 300, 4200]],
    ['a coupon larger than the goods takes the goods only', { lines: [line(100, 0, 1)], coupons: [coupon('C', 5, { discount_amount: 900 })] }, { vip: false, couponId: 'C' }, [100, 0, 100, 300, 400]],
  ] as const)('%s', (_n, over, plan, [goods, vip, off, express, pay]) => {
    const { priced, refusal } = priceWith(base(over as Partial<PricingInput>), plan)
    expect(refusal).toBeNull()
    expect([priced.goods_amount, priced.vip_discount_amount, priced.coupon_discount_amount, priced.express_amount, priced.should_payment_amount]).toEqual([goods, vip, off, express, pay])
    // total_amount starts from normal prices, so the VIP saving has to be part of total_discount:
    // in the VIP row 4400 - 1000 gives 3400.
    expect(priced.should_payment_amount).toBe(priced.total_amount - priced.total_discount)
    // Line amounts carry the coupon but no fees. Their sum matches to the fen only because
    // allocate hands out what rounding down leaves over.
    expect(priced.lines.reduce((s, l) => s + l.should_payment_amount, 0)).toBe(priced.goods_amount - priced.coupon_discount_amount)
  })

  // The buyer is a member in every row; the boolean says whether the plan uses the VIP price. With
  // it on, goods come to 3000, which misses a 3500 threshold that 4000 would meet. A proportion of
  // 10 becomes 1000 per mille, just outside the accepted range.
  it.each([
    ['used', coupon('C', 1, { discount_amount: 500 }, { status: 1 }), false, 'used'],
    ['expired by state', coupon('C', 1, { discount_amount: 500 }, { status: 2 }), false, 'expired'],
    ['expired by time', coupon('C', 1, { discount_amount: 500 }, { exp_time: NOW - 1 }), false, 'expired'],
    ["another shop's", coupon('C', 1, { discount_amount: 500 }, { mid: 'B2' }), false, 'scope'],
    ['threshold not met', coupon('C', 1, { min_amount: 4001, discount_amount: 500 }), false, 'threshold'],
    ['threshold met at the normal price but not at the member price', coupon('C', 1, { min_amount: 3500, discount_amount: 500 }), true, 'threshold'],
    ['original-price-only with the VIP price', coupon('C', 1, { discount_amount: 500 }, { original: true }), true, 'original_price'],
    ['goods exchange', coupon('C', 4, {}), false, 'kind'],
    ['random amount without an amount', coupon('C', 3, { min_amount: 100 }), false, 'kind'],
    ['discount proportion out of range', coupon('C', 2, { discount_proportion: 10 }), false, 'kind'],
  ] as const)('refuses a coupon: %s', (_n, c, vip, why) => {
    const { priced, refusal } = priceWith(base({ isVip: true, coupons: [c] }), { vip, couponId: 'C' })
    expect(refusal).toBe(why)
    // A refused coupon still yields a full price, just without the discount, so callers must look
    // at `refusal` to notice it.
    expect(priced.coupon_discount_amount).toBe(0)
  })

  it('takes the threshold on the goods alone, not on the fees', () => {
    const c = coupon('C', 1, { min_amount: 4001, discount_amount: 500 })
    expect(couponDiscount(c, 'B1', asFen(4000), false, NOW).refusal).toBe('threshold')
    // The larger delivery fee lifts the total to 9100, yet goods stay at 4000, one fen short of
    // the threshold.
    expect(priceWith(base({ deliveryFee: asFen(5000), coupons: [c] }), { vip: false, couponId: 'C' }).refusal).toBe('threshold')
  })
})

describe('helpers', () => {
  it.each([
    [8.8, 880],
    [9, 900],
    [8.55, 855],
    [0, null],
    [10, null],
    [Number.NaN, null],
  ])('proportion %s → %s per mille', (p, pm) => expect(proportionPermille(p)).toBe(pm))

  // Splitting 100 three ways gives 33 each with 1 left over; the remainders are equal, so the
  // earliest line gets it. A line of zero weight receives nothing.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [1, [5, 5], [1, 0]],
    [0, [3, 4], [0, 0]],
    [7, [0, 10], [0, 7]],
  ])('allocates %s over %j', (amount, w, out) => {
    expect(allocate(asFen(amount), w.map(asFen))).toEqual(out)
  })
})

describe('optimal', () => {
  it('marks coupons by whether choosing them can apply, and picks original-price coupons only with the VIP price off', () => {
    const input = base({
      isVip: true,
      coupons: [
        coupon('small', 1, { discount_amount: 200 }),
        coupon('orig', 1, { discount_amount: 1500 }, { original: true }),
        coupon('far', 1, { discount_amount: 900 }, { mid: 'B2' }),
      ],
    })
    // 'orig' counts as choosable for a member because choosable turns the VIP price off for it;
    // 'far' belongs to another shop.
    expect(input.coupons.map((c) => choosable(input, c))).toEqual([true, true, false])
    // VIP + small: 3000 - 200 = 2800 + 400 fees; normal + orig: 4000 - 1500 = 2500 + 400.
    const best = optimal(input)
    expect(best.plan).toEqual({ vip: false, couponId: 'orig' })
    expect(best.should_payment_amount).toBe(2900)
  })

  it('keeps the coupon for later when it saves nothing more, and prefers the VIP price on a tie', () => {
    // The coupon is refused under the VIP price, so it can win only through the plan with VIP off:
    // 400 in fees against 1400.
    const input = base({ isVip: true, lines: [line(1000, 1000, 1)], coupons: [coupon('C', 1, { discount_amount: 1000 }, { original: true })] })
    // VIP (no saving) vs original-price coupon (1000 off): the coupon wins.
    expect(optimal(input).plan.couponId).toBe('C')
    // Both plans cost 1400 here, so only the tie-break decides.
    const tie = base({ isVip: true, lines: [line(1000, 1000, 1)] })
    expect(optimal(tie).plan).toEqual({ vip: true, couponId: '' })
  })

  it('is never dearer than any other valid plan (random carts and coupons, fixed seed)', () => {
    // All draws share this state, so adding or reordering a rnd call changes every later cart.
    let s = 20261224
    const rnd = (n: number) => {
      // The product stays below 2^53, so it is exact before `>>> 0` keeps the low 32 bits.
      s = (s * 1664525 + 1013904223) >>> 0
      return s % n
    }
    for (let round = 0; round < 400; round++) {
      const lines = Array.from({ length: 1 + rnd(6) }, (_, i) => {
        const price = 100 + rnd(5000)
        // A member price is either 0 or between 1 and the normal price.
        return line(price, rnd(3) === 0 ? 0 : price - rnd(price), 1 + rnd(4), 'L' + i)
      })
      const coupons = Array.from({ length: rnd(8) }, (_, i) =>
        coupon('C' + i, [1, 2, 3, 4, 5][rnd(5)], { min_amount: rnd(4) * 1000, discount_amount: rnd(3000), discount_proportion: rnd(100) / 10 }, {
          mid: ['B1', '1001', 'B2'][rnd(3)],
          status: rnd(5) === 0 ? 1 : 0,
          exp_time: rnd(6) === 0 ? NOW - 1 : 0,
          original: rnd(3) === 0,
        }),
      )
      const input = base({ lines, coupons, isVip: rnd(2) === 0, deliveryMode: rnd(2) * 2, deliveryFee: asFen(rnd(800)), packFee: asFen(rnd(300)) })
      const best = optimal(input)
      expect(priceWith(input, best.plan).refusal).toBeNull()
      // plans also lists coupons that turn out not to apply, hence the refusal check before
      // comparing.
      for (const p of plans(input)) {
        const { priced, refusal } = priceWith(input, p)
        if (!refusal) expect(best.should_payment_amount).toBeLessThanOrEqual(priced.should_payment_amount)
      }
      // Holds because a discount is capped at the goods amount, leaving at least the fees.
      expect(best.should_payment_amount).toBeGreaterThanOrEqual(0)
    }
  })
})
