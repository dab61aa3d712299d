// Coupon codes shared by the app and the back end. No schema library here, so the coupon card
// can use them without loading it.

/** The platform's own id where it stands in place of a merchant (coupons valid in every shop). */
export const PLATFORM_MID = '1001'

/** Coupon kinds (`couponInfo.type`). */
export const CouponType = {
  MONEY_OFF: 1,
  DISCOUNT: 2,
  RANDOM: 3,
  EXCHANGE: 4,
  GENERAL: 5,
} as const

/** Coupon states (`status`). */
export const CouponStatus = { UNUSED: 0, USED: 1, EXPIRED: 2 } as const
