// What one goods line of an order shows: its picture and the unit price for this user.
import type { GoodsLike } from '@/common/function/modules/goods'
import { yuan } from '@/utils/money'

/** An order line, or a cart line before pricing (no `real_price` yet). */
export interface OrderGoodsLine {
  _id?: string
  sku_id?: string
  image?: string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  goodsInfo?: GoodsLike | null
  real_price?: number
  price?: number
  market_price?: number
  buy_num?: number
}

export const linePicture = (l: OrderGoodsLine): string => l.image || l.goods_thumb || ''

/** "-" until the line is priced; then the member or normal unit price, by the user's VIP state now. */
export function linePriceText(l: OrderGoodsLine, isVip: boolean): string {
  if (typeof l.real_price !== 'number') return '-'
  return `¥${yuan(isVip ? l.market_price : l.price)}`
}
