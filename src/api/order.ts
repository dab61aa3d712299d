// Orders: the order record, the pricing preview and creation of an order, the delivery-time
// table of a merchant, reading one order, paying it from the balance or through a provider
// payment, and the payment sandbox of dev mode.
import { z } from 'zod/mini'
import { coupon } from './coupon'
import { count, defineFunctions, fen, id, text, time } from './schema'

export { DeliveryMode, OrderCodes, OrderStatus, OrderType } from './order-codes'

/** Minutes an unpaid order waits for its payment before the back end cancels it. */
export const AUTO_CANCEL_MINUTES = 15

/** One priced order line. */
export const orderLine = z.looseObject({
  _id: z.optional(z.string()),
  sku_id: z.string(),
  goods_id: z.string(),
  goods_name: z.string(),
  sku_name: z.optional(z.string()),
  image: z.optional(z.string()),
  goods_thumb: z.optional(z.string()),
  /** Normal unit price. */
  price: fen,
  /** Member unit price. */
  market_price: fen,
  /** Unit price actually charged. */
  real_price: z.optional(fen),
  buy_num: count,
  refund_num: z.optional(count),
  /** The line's due amount (after its share of the discounts). */
  should_payment_amount: z.optional(fen),
  refund_amount: z.optional(fen),
  goodsInfo: z.optional(z.looseObject({ type: z.optional(z.number().check(z.int())) })),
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
  refund_express_amount: z.optional(fen),
})

export const discountInfo = z.looseObject({
  total_discount: fen,
  coupon_discount_amount: fen,
  /** What the member price saved against the normal price. */
  vip_discount_amount: z.optional(fen),
})

const mchAddress = z.looseObject({
  formatted_address: z.optional(z.string()),
  latitude: z.optional(z.number()),
  longitude: z.optional(z.number()),
})

/** The order as the preview prices it: amounts and lines, before it has an id. */
export const orderPreview = z.looseObject({
  mid: z.string(),
  order_type: z.number().check(z.int()),
  delivery_mode: z.number().check(z.int()),
  goods_sku_list: z.array(orderLine),
  amount_info: amountInfo,
  discount_info: discountInfo,
  used_coupon_id: z.optional(z.string()),
  used_vip: z.optional(z.boolean()),
})

/** An order record (`OrderInfo`). */
export const orderInfo = z.extend(orderPreview, {
  _id: z.string(),
  order_no: z.string(),
  user_id: z.optional(z.string()),
  status: z.number().check(z.int()),
  _add_time: time,
  /** When an unpaid order is cancelled by the back end. */
  auto_cancel_time: z.optional(time),
  pin_over_time: z.optional(time),
  pay_time: z.optional(time),
  cancel_time: z.optional(time),
  refund_time: z.optional(time),
  status_msg: z.optional(z.string()),
  /** "wxpay", "alipay", "balance"; empty while unpaid. */
  pay_type: z.optional(z.string()),
  buyer_remark: z.optional(z.string()),
  pickup_code: z.optional(z.string()),
  mobile: z.optional(z.string()),
  address_id: z.optional(z.string()),
  delivery_time: z.optional(z.string()),
  delivery_date: z.optional(z.string()),
  self_pickup_time: z.optional(z.string()),
  self_pickup_date: z.optional(z.string()),
  delivery_shop_id: z.optional(z.string()),
  mch_info: z.optional(z
    .looseObject({ nickname: z.optional(z.string()), avatar: z.optional(z.string()), mobile: z.optional(z.string()), address: z.optional(mchAddress) })),
  express_info: z.optional(z
    .looseObject({
      name: z.optional(z.string()),
      formatted_address: z.optional(z.string()),
      receiver_mobile: z.optional(z.string()),
      express_name: z.optional(z.string()),
      express_no: z.optional(z.string()),
    })),
})
export type OrderInfo = z.infer<typeof orderInfo>
export type OrderPreview = z.infer<typeof orderPreview>
/** An order as the back end sends it. */
export type OrderInfoInput = z.input<typeof orderInfo>

/** A delivery address as the checkout pages show it. */
export const orderAddress = z.looseObject({
  _id: z.string(),
  name: z.optional(z.string()),
  mobile: z.optional(z.string()),
  alias: z.optional(z.string()),
  formatted_address: z.optional(z.string()),
  house_number: z.optional(z.string()),
})

/**
 * One order line as the page sends it: a cart line (`CartItem`) or, in "buy" mode, the page's
 * own query record (all text). Only the SKU, the quantity and the tick are read; prices come
 * from the back end's own records.
 */
export const orderLineChoice = z.looseObject({
  sku_id: id('sku_id'),
  goods_id: z.optional(z.string().check(z.maxLength(100))),
  buy_num: z.union([z.number(), z.string().check(z.maxLength(10))]),
  action_checked: z.optional(z.boolean()),
})

const dayText = text(40)

export const createOrderReq = z.object({
  mid: id('mid'),
  /** "buy": a single SKU bought at once; "cart" or absent: the cart's ticked lines. */
  mode: z.optional(z.string().check(z.maxLength(20))),
  /** false: price only; true: create the order. */
  add_key: z._default(z.optional(z.boolean()), false),
  /** Let the back end choose the cheapest plan, and answer the coupon list. */
  calc_optimal: z._default(z.optional(z.boolean()), false),
  cart_list: z._default(z.array(orderLineChoice).check(z.maxLength(200, '一次最多下单200种商品')), []),
  address_id: z._default(z.optional(z.string().check(z.maxLength(100))), ''),
  buyer_remark: z._default(z.optional(text(200)), ''),
  /** Empty text for none. */
  used_coupon_id: z._default(z.optional(z.string().check(z.maxLength(100))), ''),
  /** Apply the member price; empty text after a plan reset. */
  used_vip: z._default(z.optional(z.union([z.boolean(), z.literal('')])), true),
  delivery_mode: z._default(z.optional(z.union([z.literal(0), z.literal(2)])), 0),
  /** Balance to apply here; the checkout always sends 0 (the balance is used on the payment page). */
  used_balance: z.prefault(z.optional(fen), 0),
  delivery_shop_id: z._default(z.optional(z.string().check(z.maxLength(100))), ''),
  location: z.optional(z.unknown()),
  mobile: z._default(z.optional(text(20)), ''),
  delivery_time: z._default(z.optional(dayText), ''),
  delivery_date: z._default(z.optional(dayText), ''),
  self_pickup_time: z._default(z.optional(dayText), ''),
  self_pickup_date: z._default(z.optional(dayText), ''),
})

export const createOrderRes = z.object({
  /** The priced order; with `add_key` true the stored order, with `_id` and `order_no`. */
  orderInfo: z.union([orderInfo, orderPreview]),
  /** The plan applied, which may differ from the one asked for. */
  used_vip: z.boolean(),
  used_coupon_id: z.string(),
  /** True when the answer carries the coupon list. */
  calc_optimal: z.boolean(),
  couponList: z.optional(z.array(coupon)),
  /** The pickup shop assigned (pickup mode); empty record when none. */
  shopInfo: z.looseObject({ _id: z.optional(z.string()), name: z.optional(z.string()) }),
  /** Whether the order is delivered. */
  needExpress: z.boolean(),
  /** The delivery address used (delivery mode). */
  addressInfo: z.optional(orderAddress),
})

/** One day of the delivery-time table. */
export const deliveryDay = z.object({
  id: z.number().check(z.int()),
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
        mobile: z.optional(z.string()),
        pack_fee: z.optional(fen),
        address: z.optional(mchAddress),
      }),
      data: z.array(deliveryDay),
    }),
  },
  /** One of the caller's orders, by `_id` or `order_no`. */
  'client/order.getInfo': {
    req: z
      .object({ _id: z.optional(z.string().check(z.maxLength(100))), order_no: z.optional(z.string().check(z.maxLength(100))), user: z.optional(z.boolean()) }).check(z.refine((r) => !!(r._id || r.order_no), { message: '缺少参数“_id”' })),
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
      data: z.object({ out_trade_no: id('out_trade_no'), await_notify: z.optional(z.boolean()) }),
    }),
    res: z.object({ out_trade_no: z.string(), state: paymentState, paid: z.boolean() }),
  },
  /** Dev mode only: the sandbox cashier's notice of the payer's choice. */
  'dev/pay.confirm': {
    req: z.object({
      out_trade_no: id('out_trade_no'),
      result: z.enum(['paid', 'cancelled', 'failed'], { error: '参数“result”无效' }),
      /** The amount the payer paid; refused when it differs from the payment's. */
      total_fee: z.optional(fen),
    }),
    res: z.object({ out_trade_no: z.string(), state: paymentState }),
  },
})
