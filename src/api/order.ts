// Orders: the order record, the pricing preview and creation of an order, the delivery-time
// table of a merchant, reading one order, paying it from the balance or through a provider
// payment, and the payment sandbox of dev mode.
import { z } from 'zod'
import { coupon } from './coupon'
import { count, defineFunctions, fen, id, text, time } from './schema'

export { DeliveryMode, OrderCodes, OrderStatus, OrderType } from './order-codes'

/** Minutes an unpaid order waits for its payment before the back end cancels it. */
export const AUTO_CANCEL_MINUTES = 15

/** One priced order line. */
export const orderLine = z.looseObject({
  _id: z.string().optional(),
  sku_id: z.string(),
  goods_id: z.string(),
  goods_name: z.string(),
  sku_name: z.string().optional(),
  image: z.string().optional(),
  goods_thumb: z.string().optional(),
  /** Normal unit price. */
  price: fen,
  /** Member unit price. */
  market_price: fen,
  /** Unit price actually charged. */
  real_price: fen.optional(),
  buy_num: count,
  refund_num: count.optional(),
  /** The line's due amount (after its share of the discounts). */
  should_payment_amount: fen.optional(),
  refund_amount: fen.optional(),
  goodsInfo: z.looseObject({ type: z.number().int().optional() }).optional(),
})
export type OrderLine = z.infer<typeof orderLine>
/** A goods line as the back end sends it (plain numbers for amounts). */
export type OrderLineInput = z.input<typeof orderLine>

export const amountInfo = z.looseObject({
  /** Goods at the charged prices plus delivery and packing fees, before discounts. */
  total_amount: fen,
  goods_amount: fen,
  express_amount: fen,
  pack_fee: fen,
  /** Due after all discounts. */
  should_payment_amount: fen,
  /** Still to pay: the due amount while unpaid, 0 once paid. */
  need_payment_amount: fen,
  payment_amount: fen,
  refund_express_amount: fen.optional(),
})

export const discountInfo = z.looseObject({
  total_discount: fen,
  coupon_discount_amount: fen,
  /** What the member price saved against the normal price. */
  vip_discount_amount: fen.optional(),
})

const mchAddress = z.looseObject({
  formatted_address: z.string().optional(),
  latitude: z.number().optional(),
  longitude: z.number().optional(),
})

/** The order as the preview prices it: amounts and lines, before it has an id. */
export const orderPreview = z.looseObject({
  mid: z.string(),
  order_type: z.number().int(),
  delivery_mode: z.number().int(),
  goods_sku_list: z.array(orderLine),
  amount_info: amountInfo,
  discount_info: discountInfo,
  used_coupon_id: z.string().optional(),
  used_vip: z.boolean().optional(),
})

/** An order record (`OrderInfo`). */
export const orderInfo = orderPreview.extend({
  _id: z.string(),
  order_no: z.string(),
  user_id: z.string().optional(),
  status: z.number().int(),
  _add_time: time,
  /** When an unpaid order is cancelled by the back end. */
  auto_cancel_time: time.optional(),
  pin_over_time: time.optional(),
  pay_time: time.optional(),
  cancel_time: time.optional(),
  refund_time: time.optional(),
  status_msg: z.string().optional(),
  /** "wxpay", "alipay", "balance"; empty while unpaid. */
  pay_type: z.string().optional(),
  buyer_remark: z.string().optional(),
  pickup_code: z.string().optional(),
  mobile: z.string().optional(),
  address_id: z.string().optional(),
  delivery_time: z.string().optional(),
  delivery_date: z.string().optional(),
  self_pickup_time: z.string().optional(),
  self_pickup_date: z.string().optional(),
  delivery_shop_id: z.string().optional(),
  mch_info: z
    .looseObject({ nickname: z.string().optional(), avatar: z.string().optional(), mobile: z.string().optional(), address: mchAddress.optional() })
    .optional(),
  express_info: z
    .looseObject({
      name: z.string().optional(),
      formatted_address: z.string().optional(),
      receiver_mobile: z.string().optional(),
      express_name: z.string().optional(),
      express_no: z.string().optional(),
    })
    .optional(),
})
export type OrderInfo = z.infer<typeof orderInfo>
export type OrderPreview = z.infer<typeof orderPreview>
/** An order as the back end sends it. */
export type OrderInfoInput = z.input<typeof orderInfo>

/** A delivery address as the checkout pages show it. */
export const orderAddress = z.looseObject({
  _id: z.string(),
  name: z.string().optional(),
  mobile: z.string().optional(),
  alias: z.string().optional(),
  formatted_address: z.string().optional(),
  house_number: z.string().optional(),
})

/**
 * One order line as the page sends it: a cart line (`CartItem`) or, in "buy" mode, the page's
 * own query record (all text). Only the SKU, the quantity and the tick are read; prices come
 * from the back end's own records.
 */
export const orderLineChoice = z.looseObject({
  sku_id: id('sku_id'),
  goods_id: z.string().max(100).optional(),
  buy_num: z.union([z.number(), z.string().max(10)]),
  action_checked: z.boolean().optional(),
})

const dayText = text(40)

export const createOrderReq = z.object({
  mid: id('mid'),
  /** "buy": a single SKU bought at once; "cart" or absent: the cart's ticked lines. */
  mode: z.string().max(20).optional(),
  /** false: price only; true: create the order. */
  add_key: z.boolean().optional().default(false),
  /** Let the back end choose the cheapest plan, and answer the coupon list. */
  calc_optimal: z.boolean().optional().default(false),
  cart_list: z.array(orderLineChoice).max(200, '一次最多下单200种商品').default([]),
  address_id: z.string().max(100).optional().default(''),
  buyer_remark: text(200).optional().default(''),
  /** Empty text for none. */
  used_coupon_id: z.string().max(100).optional().default(''),
  /** Apply the member price; empty text after a plan reset. */
  used_vip: z.union([z.boolean(), z.literal('')]).optional().default(true),
  delivery_mode: z.union([z.literal(0), z.literal(2)]).optional().default(0),
  /** Balance to apply here; the checkout always sends 0 (the balance is used on the payment page). */
  used_balance: fen.optional().prefault(0),
  delivery_shop_id: z.string().max(100).optional().default(''),
  location: z.unknown().optional(),
  mobile: text(20).optional().default(''),
  delivery_time: dayText.optional().default(''),
  delivery_date: dayText.optional().default(''),
  self_pickup_time: dayText.optional().default(''),
  self_pickup_date: dayText.optional().default(''),
})

export const createOrderRes = z.object({
  /** The priced order; with `add_key` true the stored order, with `_id` and `order_no`. */
  orderInfo: z.union([orderInfo, orderPreview]),
  /** The plan applied, which may differ from the one asked for. */
  used_vip: z.boolean(),
  used_coupon_id: z.string(),
  /** True when the answer carries the coupon list. */
  calc_optimal: z.boolean(),
  couponList: z.array(coupon).optional(),
  /** The pickup shop assigned (pickup mode); empty record when none. */
  shopInfo: z.looseObject({ _id: z.string().optional(), name: z.string().optional() }),
  /** Whether the order is delivered. */
  needExpress: z.boolean(),
  /** The delivery address used (delivery mode). */
  addressInfo: orderAddress.optional(),
})

/** One day of the delivery-time table. */
export const deliveryDay = z.object({
  id: z.number().int(),
  /** Its label: "今天", "明天", "12月26日". */
  timezh: z.string(),
  /** The date as text, "YYYY-MM-DD". */
  timeformatter: z.string(),
  /** Slot texts "HH:mm-HH:mm"; the page puts "立即送达"/"立即自取" in place of today's first. */
  timelist: z.array(z.string()),
})
export type DeliveryDay = z.infer<typeof deliveryDay>

export const payProvider = z.enum(['wxpay', 'alipay'], { error: '不支持的支付方式' })
export type PayProvider = z.infer<typeof payProvider>

/** States of a provider payment. */
export const paymentState = z.enum(['pending', 'paid', 'cancelled', 'failed'])
export type PaymentState = z.infer<typeof paymentState>

export const orderFunctions = defineFunctions({
  /** Prices an order (`add_key` false) or creates it (`add_key` true). Failure codes: `OrderCodes`. */
  'client/order.createOrder': { req: createOrderReq, res: createOrderRes },
  /** A merchant and its delivery-time table (days and slots after now, from its business hours). */
  'client/pub.getMchInfoById': {
    req: z.object({ _id: id('_id') }),
    res: z.object({
      mchInfo: z.looseObject({
        _id: z.string(),
        name: z.string(),
        mobile: z.string().optional(),
        pack_fee: fen.optional(),
        address: mchAddress.optional(),
      }),
      data: z.array(deliveryDay),
    }),
  },
  /** One of the caller's orders, by `_id` or `order_no`. */
  'client/order.getInfo': {
    req: z
      .object({ _id: z.string().max(100).optional(), order_no: z.string().max(100).optional(), user: z.boolean().optional() })
      .refine((r) => !!(r._id || r.order_no), { message: '缺少参数“_id”' }),
    res: z.object({ orderInfo }),
  },
  /** Pays one of the caller's unpaid orders from the wallet balance. */
  'client/order.balancePay': { req: z.object({ _id: id('_id') }), res: z.object({}) },
  /** Starts a WeChat Pay or Alipay payment of one of the caller's unpaid orders. */
  'client/order.createPayment': {
    req: z.object({ provider: payProvider, _id: id('_id') }),
    res: z.object({
      out_trade_no: z.string(),
      provider: payProvider,
      /** The amount the back end holds for the order. */
      total_fee: fen,
      order_id: z.string(),
      order_no: z.string(),
      /** True for a sandbox payment: the app shows its own cashier, which sends `dev/pay.confirm`. */
      sandbox: z.boolean(),
      /** Payment expires (the order's automatic cancellation). */
      expire_time: time,
      subject: z.string(),
    }),
  },
  /** The payment service: the state of a provider payment; with `await_notify` it waits (bounded) for the provider's notice. */
  'lumo-pay': {
    req: z.object({
      action: z.literal('pay/queryPayment', { error: '不支持的操作' }),
      data: z.object({ out_trade_no: id('out_trade_no'), await_notify: z.boolean().optional() }),
    }),
    res: z.object({ out_trade_no: z.string(), state: paymentState, paid: z.boolean() }),
  },
  /** Dev mode only: the sandbox cashier's notice of the payer's choice. */
  'dev/pay.confirm': {
    req: z.object({
      out_trade_no: id('out_trade_no'),
      result: z.enum(['paid', 'cancelled', 'failed'], { error: '参数“result”无效' }),
      /** The amount the payer paid; refused when it differs from the payment's. */
      total_fee: fen.optional(),
    }),
    res: z.object({ out_trade_no: z.string(), state: paymentState }),
  },
})
