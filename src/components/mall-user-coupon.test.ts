/*
 * Checks the coupon card, first through the pure functions for its state, value, threshold and
 * validity, then mounted in list and choose modes. States are 0 usable, 1 used, 2 expired and 3
 * disabled, and they decide whether the card is greyed, stamped and offers an action. The clock is
 * held at NOW, so that expiry is measured from a fixed instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { asFen } from '@/utils/money'
import MallUserCoupon from './mall-user-coupon.vue'
import { couponState, couponThreshold, couponValidity, couponValue, discountText, type CouponLike } from './mall-user-coupon'

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-12-24T12:00:00+08:00').getTime()
const DAY = 86_400_000

/**
 * couponInfo is built after the overrides are spread, so its fields can be changed only through
 * the second argument. A coupon_rule given there replaces the whole rule, which is why such rows
 * name both the minimum and the discount.
 */
const coupon = (over: CouponLike = {}, info: Partial<NonNullable<CouponLike['couponInfo']>> = {}): CouponLike => ({
  _id: 'C1', status: 0, exp_time: 0, mid: 'B1', mchInfo: { name: '鸡鸣汤包' },
  ...over,
  couponInfo: { type: 1, mid: 'B1', coupon_rule: { min_amount: asFen(2000), discount_amount: asFen(500) }, ...info },
})

let f: Fakes
beforeEach(() => {
  f = installFakes()
  // Only Date is faked; timers keep running for real, so nothing has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('coupon card texts', () => {
  // The rows fix the order of precedence: used before expired, expired before disabled. An
  // exp_time of 0 means no end and not a time long past, while NOW - 1, a single millisecond ago,
  // is already expired.
  it.each<[string, CouponLike, number]>([
    ['unused, no end, not disabled', coupon(), 0],
    ['used', coupon({ status: 1 }), 1],
    ['used and past its time: used wins', coupon({ status: 1, exp_time: NOW - DAY }), 1],
    ['expired by status', coupon({ status: 2 }), 2],
    ['unused but past its time', coupon({ exp_time: NOW - 1 }), 2],
    ['disabled and expired: expired wins', coupon({ disabled: true, exp_time: NOW - 1 }), 2],
    ['disabled', coupon({ disabled: true, exp_time: NOW + DAY }), 3],
  ])('state of %s is %i', (_what, c, state) => {
    expect(couponState(c, NOW)).toBe(state)
  })

  // Amounts are in fen and lose their trailing zeros: 550 reads 5.5 and 2000 reads 20. A discount
  // is shown as it comes, and types 3 and 5 give neither a value nor a threshold.
  it.each<[string, CouponLike, string, string]>([
    ['money off 5', coupon(), '￥5', '满20元可用'],
    ['money off 5.5 above 15.5', coupon({}, { coupon_rule: { min_amount: asFen(1550), discount_amount: asFen(550) } }), '￥5.5', '满15.5元可用'],
    ['discount 8.8', coupon({}, { type: 2, coupon_rule: { min_amount: asFen(3000), discount_proportion: 8.8 } }), '8.8折', '满30元打可用'],
    ['random amount', coupon({}, { type: 3 }), '', ''],
    ['general', coupon({}, { type: 5 }), '', ''],
  ])('%s shows %s / %s', (_what, c, value, threshold) => {
    expect([couponValue(c), couponThreshold(c)]).toEqual([value, threshold])
  })

  // Zero and text that is no number give an empty string instead of a discount.
  it.each([
    [8.8, '8.8折'], [9, '9折'], [7.55, '7.55折'], [0, ''], ['x', ''],
  ])('discount %j reads %j', (p, text) => {
    expect(discountText(p)).toBe(text)
  })

  // This end time is 15:59:59 in UTC, so the expected date is the same there as at +08:00.
  it.each([
    [new Date('2027-01-05T23:59:59+08:00').getTime(), '有效期：2027.01.05'],
    [0, '有效期：长期有效'],
  ])('validity of %i', (exp, text) => {
    expect(couponValidity(coupon({ exp_time: exp }))).toBe(text)
  })
})

describe('MallUserCoupon', () => {
  it('shows title, scope and "立即使用" on a usable card in list mode; a platform coupon leads home', async () => {
    // The platform coupon has mid 1001 and no merchant info. Its button switches to the home tab,
    // whereas a merchant's coupon opens a page.
    const w = mount(MallUserCoupon, { props: { coupon: coupon({ mid: '1001', mchInfo: undefined }, { mid: '1001' }), mode: 'list' } })
    expect(w.text()).toContain('全场通用')
    expect(w.text()).toContain('所有店铺通用')
    await w.find('.muc__use').trigger('click')
    expect(f.router.navigations.map((n) => [n.op, n.url])).toEqual([['switchTab', '/pages/index/index']])
  })

  it("leads to the merchant's storefront from a merchant's coupon", async () => {
    const w = mount(MallUserCoupon, { props: { coupon: coupon(), mode: 'list' } })
    expect(w.text()).toContain('鸡鸣汤包')
    expect(w.text()).toContain('指定店铺可用')
    await w.find('.muc__use').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/business/index?_id=B1'])
  })

  it.each([
    [coupon({ status: 1 }), '已使用'],
    [coupon({ exp_time: NOW - 1 }), '已过期'],
    [coupon({ disabled: true }), '不可用'],
  ])('a card in state %#: greyed, stamped %s, no action', (c, stamp) => {
    // Both modes must drop their action once the coupon is unusable: list its use button, choose
    // its checkbox.
    for (const mode of ['list', 'choose'] as const) {
      const w = mount(MallUserCoupon, { props: { coupon: c, mode } })
      expect(w.classes()).toContain('is-off')
      expect(w.find('.muc__stamp').text()).toBe(stamp)
      expect(w.find('.muc__use').exists() || w.find('.muc__check').exists()).toBe(false)
    }
  })

  it('in choose mode checks the chosen coupon and reports taps on the body and on the box', async () => {
    const c = coupon()
    const w = mount(MallUserCoupon, { props: { coupon: c, mode: 'choose', checkedId: 'C1' } })
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    // The mark follows from comparing checkedId with the coupon's _id. Changing it from outside
    // must not emit a click, or the parent would take its own update for a tap.
    await w.setProps({ checkedId: 'other' })
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.muc__body').trigger('click')
    // The tap on the box must add exactly one event; a third entry would mean that it was also
    // reported as a tap on the card around it.
    await w.find('.van-checkbox__icon').trigger('click')
    expect(w.emitted('click')).toEqual([[{ coupon: c }], [{ coupon: c }]])
  })

  it('draws an empty card when given no coupon', () => {
    // With no props at all the card falls back to the general title and has no stamp, so a parent
    // may draw it before its coupon arrives.
    const w = mount(MallUserCoupon)
    expect(w.text()).toContain('全场通用')
    expect(w.find('.muc__stamp').exists()).toBe(false)
  })
})
