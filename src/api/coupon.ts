// The coupons a user holds, as the coupon list and the order pricing answer them.
import { z } from 'zod/mini'
import { defineFunctions, fen, listQuery, listResult, time } from './schema'

export { CouponStatus, CouponType, PLATFORM_MID } from './coupon-codes'

export const couponRule = z.looseObject({
  /** The order amount from which the coupon may be used. */
  min_amount: z.optional(fen),
  /** Amount taken off (money-off and general coupons). */
  discount_amount: z.optional(fen),
  /** Discount as tenths of the price paid, 0–10: 8.8 means 88 % of the amount ("8.8折"). */
  discount_proportion: z.optional(z.number().check(z.gte(0), z.lte(10))),
})

export const couponInfo = z.looseObject({
  type: z.number().check(z.int()),
  /** "1001" when valid in every shop, else the issuing shop only. */
  mid: z.string(),
  coupon_rule: couponRule,
  only_original_price_use: z.optional(z.boolean()),
  coupon_rule_msg: z.optional(z.string()),
})

export const coupon = z.looseObject({
  _id: z.string(),
  /** 0 not used, 1 used, 2 expired. */
  status: z.number().check(z.int()),
  /** End of validity; 0 or absent for none. */
  exp_time: z.optional(time),
  _add_time: z.optional(time),
  /** Set by the order pricing on coupons that cannot be used for the order being priced. */
  disabled: z.optional(z.boolean()),
  mid: z.string(),
  mchInfo: z.optional(z.looseObject({ name: z.optional(z.string()) })),
  couponInfo,
})
export type Coupon = z.infer<typeof coupon>
export type CouponInfo = z.infer<typeof couponInfo>
/** A coupon as the back end sends it. */
export type CouponInput = z.input<typeof coupon>

export const couponFunctions = defineFunctions({
  /** The caller's coupons; `formData.status` picks the state, newest first by `_add_time`. */
  'client/user.getCouponList': { req: listQuery, res: listResult(coupon) },
})
