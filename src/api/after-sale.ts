// After-sale: the buyer's order list, reading an order (buyer or the merchant's staff),
// cancelling, reminding, confirming receipt, refund applications, reviews, pickup verification
// and the tracking steps of a delivery; and the merchant simulator of dev mode.
import { z } from 'zod/mini'
import { orderInfo } from './order'
import { count, defineFunctions, fen, id, listQuery, listResult, text, time } from './schema'

/**
 * The status groups of the order tabs and the order list (`formData.easy_status`), each with the
 * order statuses it covers. Empty text is no filter.
 */
export const EASY_STATUS: Readonly<Record<number, readonly number[]>> = {
  /** 待付款 */
  0: [0],
  /** 待接单 (paid, or the group still open) */
  1: [1, -5],
  /** 待发货: accepted, the rider on the way to the shop */
  2: [2],
  /** 待收货: on the way, or delivered and waiting for the buyer's confirmation */
  3: [3, 4],
  /** 已完成 / 待评价: received (to review) and done */
  5: [5, 6],
  /** 已取消: cancelled and closed */
  6: [-1, -4],
  /** 退款中: refund applied for, and refunded */
  7: [-2, -3],
}

/** `easy_status` as the pages send it: a code, its text, or empty text for all. */
const easyStatus = z.optional(z.union([z.literal(''), z.number().check(z.int()), z.string().check(z.regex(/^-?\d{1,2}$/, '订单状态筛选无效'))]))

export const orderListForm = z.looseObject({
  easy_status: easyStatus,
  /** 0 takeout and goods, 1 vouchers; empty text for all. */
  order_type: z.optional(z.union([z.literal(''), z.number().check(z.int()), z.string().check(z.maxLength(4))])),
  order_no: z.optional(z.string().check(z.maxLength(40))),
  /** [from, to] in epoch ms; an empty list for no range. */
  _add_time: z.optional(z.array(z.union([time, z.null()])).check(z.maxLength(2))),
  goods_name: z.optional(z.string().check(z.maxLength(50))),
  searchvalue: z.optional(z.string().check(z.maxLength(50))),
})

export const orderListReq = z.extend(listQuery, { formData: z.optional(orderListForm) })

export { REFUND_REASONS } from './order-codes'

/**
 * One line of a refund application: a line of the order as loaded (whole-order refund; only
 * `_id` is read) or `_id` with `refund_num`, the quantity to refund (partial refund).
 */
export const refundLine = z.looseObject({
  _id: id('goods_sku_list._id'),
  refund_num: z.optional(z.number().check(z.int(), z.gte(0), z.lte(100_000))),
})

export const applyRefundReq = z.object({
  _id: id('_id'),
  refund_reason: z.string().check(z.trim(), z.minLength(1, '请选择退款原因'), z.maxLength(100, '退款原因过长')),
  refund_desc: z._default(z.optional(text(500)), ''),
  goods_sku_list: z._default(z.array(refundLine).check(z.maxLength(200)), []),
  /**
   * Present on a partial refund: the amount the page computed. The back end refunds the amount
   * it computes itself (the still-refundable amount of the chosen units), whatever is sent here.
   */
  refund_amount: z.optional(fen),
  /** 0: full refund of the chosen units (the only type). */
  refund_type: z.optional(z.literal(0, { error: '请选择退款类型' })),
  refund_method: z.optional(z.literal(0, { error: '请选择退款方式' })),
})

/** A refund application of an order. */
export const refundInfo = z.looseObject({
  _id: z.string(),
  order_id: z.string(),
  /** 'pending', 'approved', 'refused'. */
  state: z.enum(['pending', 'approved', 'refused']),
  refund_amount: fen,
  refund_express_amount: fen,
  refund_pack_amount: z.optional(fen),
  refund_reason: z.string(),
  refund_desc: z.optional(z.string()),
  lines: z.array(z.object({ _id: z.string(), sku_id: z.optional(z.string()), refund_num: count, refund_amount: fen })),
  /** Whether it takes everything still refundable of the order. */
  whole: z.boolean(),
  _add_time: time,
  done_time: z.optional(time),
  status_msg: z.optional(z.string()),
})
export type RefundInfo = z.infer<typeof refundInfo>

/** The review of an order as the review page sends it. */
export const commentForm = z.object({
  stars: z._default(z.number().check(z.int(), z.gte(1, '评分为1到5星'), z.lte(5, '评分为1到5星')), 5),
  delivery_stars: z._default(z.number().check(z.int(), z.gte(1, '评分为1到5星'), z.lte(5, '评分为1到5星')), 5),
  content: z.string().check(z.trim(), z.minLength(2, '评论内容不能小于2个字'), z.maxLength(500, '评论内容不能超过500个字')),
  delivery_content: z._default(z.string().check(z.trim(), z.maxLength(500, '评论内容不能超过500个字')), ''),
  images: z._default(z.array(z.string().check(z.maxLength(200))).check(z.maxLength(9, '最多上传9张图片')), []),
})

/** One tracking step of a delivery. */
export const expressStep = z.object({ time, text: z.string() })
export type ExpressStep = z.infer<typeof expressStep>

const orderRef = z.object({ _id: id('_id') })
const orderAnswer = z.object({ orderInfo })

export const afterSaleFunctions = defineFunctions({
  /** A page of the caller's orders: status group, order type, number, date range and goods name. */
  'client/order.getMyOrderList': { req: orderListReq, res: listResult(orderInfo) },
  /** One order, by `_id` or `order_no`: the caller's own, or (verification staff) one of the staff's merchant. */
  'client/order.getOrderInfo': {
    req: z
      .object({ _id: z.optional(z.string().check(z.trim(), z.maxLength(100))), order_no: z.optional(z.string().check(z.trim(), z.maxLength(100))) }).check(z.refine((r) => !!(r._id || r.order_no), { message: '缺少参数“_id”' })),
    res: orderAnswer,
  },
  /** Cancels one of the caller's unpaid orders (by `order_no`, or `_id`): stock and coupon given back. */
  'client/order.cancel': {
    req: z
      .object({ order_no: z.optional(z.string().check(z.trim(), z.maxLength(100))), _id: z.optional(z.string().check(z.trim(), z.maxLength(100))) }).check(z.refine((r) => !!(r._id || r.order_no), { message: '缺少参数“order_no”' })),
    res: orderAnswer,
  },
  /** Reminds the merchant of an order under way; at most once per order per 5 minutes. */
  'client/order.remindOrderByUserId': { req: orderRef, res: z.object({ remind_time: time }) },
  /** The buyer confirms the delivery of an order waiting for it (status 4): it is then to review. */
  'client/order.confirmReceipt': { req: orderRef, res: z.object({ info: orderInfo }) },
  /** A refund application: the whole order (no `refund_amount`), or chosen quantities of chosen lines. */
  'client/order.applyRefund': { req: applyRefundReq, res: z.object({ orderInfo, refundInfo }) },
  /** The buyer's review of an order to review (status 5), once: the order is then done. */
  'client/order.addComment': { req: z.object({ _id: id('_id'), list: commentForm }), res: z.object({ info: orderInfo }) },
  /** Verification of a pickup order by staff of its merchant, by order `_id` or pickup code; once. */
  'client/order.verifyPickup': {
    req: z
      .object({ _id: z.optional(z.string().check(z.trim(), z.maxLength(100))), pickup_code: z.optional(z.string().check(z.trim(), z.maxLength(20))) }).check(z.refine((r) => !!(r._id || r.pickup_code), { message: '缺少参数“pickup_code”' })),
    res: orderAnswer,
  },
  /** The tracking steps of one of the caller's delivered orders, by order `_id` or the delivery number; newest first. */
  'client/order.getExpressSteps': {
    req: z
      .object({ _id: z.optional(z.string().check(z.trim(), z.maxLength(100))), no: z.optional(z.string().check(z.trim(), z.maxLength(60))) }).check(z.refine((r) => !!(r._id || r.no), { message: '缺少参数“no”' })),
    res: z.object({
      express_name: z.string(),
      express_no: z.string(),
      receiver_mobile: z.string(),
      steps: z.array(expressStep),
    }),
  },

  // The merchant simulator (dev mode only; unknown in production). Public: it stands for the merchant's side.
  /** Orders of a merchant (all merchants when `mid` is empty), newest first, with their open refund applications. */
  'dev/merchant.orders': {
    req: z.object({ mid: z.optional(z.string().check(z.maxLength(100))), status: z.optional(z.number().check(z.int())), limit: z.optional(z.number().check(z.int(), z.gte(1), z.lte(200))) }),
    res: z.object({ rows: z.array(orderInfo), refunds: z.array(refundInfo) }),
  },
  /** The merchant accepts a paid order (1 → 2). */
  'dev/merchant.accept': { req: orderRef, res: orderAnswer },
  /** Hands an accepted order to a rider: the courier's name, number and phone. */
  'dev/merchant.rider': {
    req: z.extend(orderRef, { express_name: z.optional(z.string().check(z.trim(), z.maxLength(40))), express_no: z.optional(z.string().check(z.trim(), z.maxLength(40))), phone: z.optional(z.string().check(z.trim(), z.maxLength(20))) }),
    res: orderAnswer,
  },
  /** The rider has picked the order up (2 → 3). */
  'dev/merchant.pickedUp': { req: orderRef, res: orderAnswer },
  /** The rider has delivered it (3 → 4). */
  'dev/merchant.delivered': { req: orderRef, res: orderAnswer },
  /** Adds a tracking step to an order. */
  'dev/merchant.addStep': { req: z.extend(orderRef, { text: z.string().check(z.trim(), z.minLength(1, '请输入物流信息'), z.maxLength(200)) }), res: z.object({ steps: z.array(expressStep) }) },
  /** Decides the open refund application of an order: approve (money back once) or refuse with a reason. */
  'dev/merchant.decideRefund': {
    req: z.extend(orderRef, { approve: z.boolean(), reason: z.optional(z.string().check(z.trim(), z.maxLength(200))) }).check(z.refine((r) => r.approve || !!r.reason, { message: '请填写拒绝原因' })),
    res: z.object({ orderInfo, refundInfo }),
  },
})
