// The cart line and the back end's copy of each merchant's cart (one per user and merchant).
import type { Money, Time } from './contract'
import type { CartRule } from './goods'

export interface CartItem {
  sku_id: string
  buy_num: number
  /** "默认" for goods without a choice of options. */
  sku_name: string
  image: string
  price: Money
  /** Member price, charged to VIP members. */
  market_price: Money
  /** Stock as last seen: when the line was last added to, or refreshed by the cart panel. */
  stock: number
  goods_id: string
  goods_name: string
  /** The goods' `type`; 1 marks a voucher goods. */
  goods_type: number
  cart_rule: CartRule
  action_checked: boolean
  mid: string
  add_time?: Time
}

declare module './contract' {
  interface CloudFunctions {
    'client/order.getCart': { req: { mid: string }; res: { list: CartItem[] } }
    /** Replaces the caller's cart of merchant `mid` with `list`, stored as sent. */
    'client/order.setCart': { req: { list: CartItem[]; mid: string }; res: Record<string, never> }
  }
}
