// The cart line and the back end's copy of each merchant's cart (one per user and merchant).
import { z } from 'zod/mini'
import { cartRule } from './goods'
import { count, defineFunctions, fen, id, text, time } from './schema'

export const cartItem = z.object({
  sku_id: id('sku_id'),
  buy_num: z.number().check(z.int(), z.gte(0), z.lte(99999)),
  /** "默认" for goods without a choice of options. */
  sku_name: text(),
  image: text(2000),
  price: fen,
  /** Member price, charged to VIP members. */
  market_price: fen,
  /** Stock as last seen: when the line was last added to, or refreshed by the cart panel. */
  stock: count,
  goods_id: id('goods_id'),
  goods_name: text(),
  /** The goods' `type`; 1 marks a voucher goods. */
  goods_type: z.number().check(z.int()),
  cart_rule: cartRule,
  action_checked: z.boolean(),
  mid: text(100),
  add_time: z.optional(time),
})
export type CartItem = z.infer<typeof cartItem>
/** A cart line as the back end sends it. */
export type CartItemInput = z.input<typeof cartItem>

/** Most lines one cart may hold. */
export const MAX_CART_LINES = 200

export const cartFunctions = defineFunctions({
  'client/order.getCart': { req: z.object({ mid: id('mid') }), res: z.object({ list: z.array(cartItem) }) },
  /** Replaces the caller's cart of merchant `mid` with `list`. */
  'client/order.setCart': {
    req: z.object({ mid: id('mid'), list: z.array(cartItem).check(z.maxLength(MAX_CART_LINES, `购物车最多${MAX_CART_LINES}件商品`)) }),
    res: z.object({}),
  },
})
