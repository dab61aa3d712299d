// After-sale: the buyer's order list, reading an order (buyer or the merchant's staff),
// cancelling, reminding, confirming receipt, refund applications, reviews, pickup verification
// and the tracking steps of a delivery; and the merchant simulator of dev mode.
import { z } from 'zod'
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
const easyStatus = z.union([z.literal(''), z.number().int(), z.string().regex(/^-?\d{1,2}$/, '订单状态筛选无效')]).optional()

export const orderListForm = z.looseObject({
  easy_status: easyStatus,
  /** 0 takeout and goods, 1 vouchers; empty text for all. */
  order_type: z.union([z.literal(''), z.number().int(), z.string().max(4)]).optional(),
  order_no: z.string().max(40).optional(),
  /** [from, to] in epoch ms; an empty list for no range. */
  _add_time: z.array(z.union([time, z.null()])).max(2).optional(),
  goods_name: z.string().max(50).optional(),
  searchvalue: z.string().max(50).optional(),
})

export const orderListReq = listQuery.extend({ formData: orderListForm.optional() })

/** The reasons of a partial refund application, by the order's status (1: not yet accepted). */
export const REFUND_REASONS = {
  unaccepted: ['多拍/拍错/不想要', '与商家协商一致退款', '地址/联系方式等信息填写错误', '没用/少用优惠', '未按约定时间发货', '其他'],
  other: ['与商家协商一致退款', '收到商品破损', '商品错发/漏发', '收到商品与描述不符', '商品质量问题', '其他'],
} as const

/**
 * One line of a refund application: a line of the order as loaded (whole-order refund; only
 * `_id` is read) or `_id` with `refund_num`, the quantity to refund (partial refund).
 */
export const refundLine = z.looseObject({
  _id: id('goods_sku_list._id'),
  refund_num: z.number().int().min(0).max(100_000).optional(),
})

export const applyRefundReq = z.object({
  _id: id('_id'),
  refund_reason: z.string().trim().min(1, '请选择退款原因').max(100, '退款原因过长'),
  refund_desc: text(500).optional().default(''),
  goods_sku_list: z.array(refundLine).max(200).default([]),
  /**
   * Present on a partial refund: the amount the page computed. The back end refunds the amount
   * it computes itself (the still-refundable amount of the chosen units), whatever is sent here.
   */
  refund_amount: fen.optional(),
  /** 0: full refund of the chosen units (the only type). */
  refund_type: z.literal(0, { error: '请选择退款类型' }).optional(),
  refund_method: z.literal(0, { error: '请选择退款方式' }).optional(),
})

/** A refund application of an order. */
export const refundInfo = z.looseObject({
  _id: z.string(),
  order_id: z.string(),
  /** 'pending', 'approved', 'refused'. */
  state: z.enum(['pending', 'approved', 'refused']),
  refund_amount: fen,
  refund_express_amount: fen,
  refund_pack_amount: fen.optional(),
  refund_reason: z.string(),
  refund_desc: z.string().optional(),
  lines: z.array(z.object({ _id: z.string(), sku_id: z.string().optional(), refund_num: count, refund_amount: fen })),
  /** Whether it takes everything still refundable of the order. */
  whole: z.boolean(),
  _add_time: time,
  done_time: time.optional(),
  status_msg: z.string().optional(),
})
export type RefundInfo = z.infer<typeof refundInfo>

/** The review of an order as the review page sends it. */
export const commentForm = z.object({
  stars: z.number().int().min(1, '评分为1到5星').max(5, '评分为1到5星').default(5),
  delivery_stars: z.number().int().min(1, '评分为1到5星').max(5, '评分为1到5星').default(5),
  content: z.string().trim().min(2, '评论内容不能小于2个字').max(500, '评论内容不能超过500个字'),
  delivery_content: z.string().trim().max(500, '评论内容不能超过500个字').default(''),
  images: z.array(z.string().max(200)).max(9, '最多上传9张图片').default([]),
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
      .object({ _id: z.string().trim().max(100).optional(), order_no: z.string().trim().max(100).optional() })
      .refine((r) => !!(r._id || r.order_no), { message: '缺少参数“_id”' }),
    res: orderAnswer,
  },
  /** Cancels one of the caller's unpaid orders (by `order_no`, or `_id`): stock and coupon given back. */
  'client/order.cancel': {
    req: z
      .object({ order_no: z.string().trim().max(100).optional(), _id: z.string().trim().max(100).optional() })
      .refine((r) => !!(r._id || r.order_no), { message: '缺少参数“order_no”' }),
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
      .object({ _id: z.string().trim().max(100).optional(), pickup_code: z.string().trim().max(20).optional() })
      .refine((r) => !!(r._id || r.pickup_code), { message: '缺少参数“pickup_code”' }),
    res: orderAnswer,
  },
  /** The tracking steps of one of the caller's delivered orders, by order `_id` or the delivery number; newest first. */
  'client/order.getExpressSteps': {
    req: z
      .object({ _id: z.string().trim().max(100).optional(), no: z.string().trim().max(60).optional() })
      .refine((r) => !!(r._id || r.no), { message: '缺少参数“no”' }),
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
    req: z.object({ mid: z.string().max(100).optional(), status: z.number().int().optional(), limit: z.number().int().min(1).max(200).optional() }),
    res: z.object({ rows: z.array(orderInfo), refunds: z.array(refundInfo) }),
  },
  /** The merchant accepts a paid order (1 → 2). */
  'dev/merchant.accept': { req: orderRef, res: orderAnswer },
  /** Hands an accepted order to a rider: the courier's name, number and phone. */
  'dev/merchant.rider': {
    req: orderRef.extend({ express_name: z.string().trim().max(40).optional(), express_no: z.string().trim().max(40).optional(), phone: z.string().trim().max(20).optional() }),
    res: orderAnswer,
  },
  /** The rider has picked the order up (2 → 3). */
  'dev/merchant.pickedUp': { req: orderRef, res: orderAnswer },
  /** The rider has delivered it (3 → 4). */
  'dev/merchant.delivered': { req: orderRef, res: orderAnswer },
  /** Adds a tracking step to an order. */
  'dev/merchant.addStep': { req: orderRef.extend({ text: z.string().trim().min(1, '请输入物流信息').max(200) }), res: z.object({ steps: z.array(expressStep) }) },
  /** Decides the open refund application of an order: approve (money back once) or refuse with a reason. */
  'dev/merchant.decideRefund': {
    req: orderRef.extend({ approve: z.boolean(), reason: z.string().trim().max(200).optional() }).refine((r) => r.approve || !!r.reason, { message: '请填写拒绝原因' }),
    res: z.object({ orderInfo, refundInfo }),
  },
})
