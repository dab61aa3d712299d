// The order's codes, shared by the app and the back end: statuses, order types, delivery modes,
// the failure codes of order creation and the refund reasons. No schema library here, so screens
// can use them without loading it.

/** Order statuses. */
export const OrderStatus = {
  /** A group buy still gathering its members. */
  GROUPING: -5,
  CLOSED: -4,
  REFUNDED: -3,
  REFUNDING: -2,
  CANCELLED: -1,
  UNPAID: 0,
  /** Paid, waiting for the merchant to accept. */
  PAID: 1,
  TO_PICK_UP: 2,
  DELIVERING: 3,
  TO_CONFIRM: 4,
  TO_REVIEW: 5,
  DONE: 6,
} as const

/** Order types: goods or takeout, voucher, points exchange, group buy. */
export const OrderType = { GOODS: 0, VOUCHER: 1, POINTS: 3, GROUP: 4 } as const

/** `delivery_mode`: delivered by the shop, or picked up in the shop. */
export const DeliveryMode = { DELIVERY: 0, PICKUP: 2 } as const

/** Failure codes of order creation and of the preview, which the checkout pages act on. */
export const OrderCodes = {
  /** No usable delivery address, or the address lies outside the delivery range. */
  ADDRESS: -2,
  /** The merchant is paused or closed at this time. */
  MERCHANT_CLOSED: -3,
  /** The asked-for plan (coupon, VIP price) no longer applies. */
  PLAN_INVALID: -4,
  /** Goods gone, off sale or out of stock. */
  GOODS_GONE: -5,
  /** The order cannot be placed (too many unpaid orders, below the minimum order, …). */
  CANNOT_ORDER: -6,
} as const

/** The reasons of a partial refund application, by the order's status (1: not yet accepted). */
export const REFUND_REASONS = {
  unaccepted: ['多拍/拍错/不想要', '与商家协商一致退款', '地址/联系方式等信息填写错误', '没用/少用优惠', '未按约定时间发货', '其他'],
  other: ['与商家协商一致退款', '收到商品破损', '商品错发/漏发', '收到商品与描述不符', '商品质量问题', '其他'],
} as const
