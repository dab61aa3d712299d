// The `cart` module of myfn: turns a chosen SKU into a cart line of the local cart.
import type { Goods, GoodsSku } from '@/api/goods'
import type { CartItem } from '@/api/cart'
import type { Fen } from '@/api/contract'
import { useCartStore } from '@/store/modules/cart'
import { logger } from '@/platform/logger'

const SOURCE = 'common/function/modules/cart'
const NAME_LIMIT = 20

export interface AddResult {
  /** 0, or -1 on bad input. */
  code: number
  /** The text the caller shows in a toast. */
  msg: string
}

/** The goods fields `add` reads. */
export type AddGoods = Pick<Goods, '_id' | 'name' | 'mid'> & Partial<Pick<Goods, 'type' | 'cart_rule'>>
/** The chosen SKU with the chosen quantity in `buy_num`. */
export type AddSku = Pick<GoodsSku, '_id' | 'sku_name'> & Partial<Pick<GoodsSku, 'image' | 'price' | 'market_price' | 'stock' | 'buy_num'>>

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/** A price as the caller hands it (a number or numeric text): its whole fen, else 0. */
const price = (v: unknown): Fen => {
  const n = num(v)
  return (Number.isSafeInteger(n) && n >= 0 ? n : 0) as Fen
}
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** "已将（name sku）加入购物车", the goods part cut to 20 characters. */
export function addedMessage(goodsName: string, skuName: string): string {
  const chars = Array.from(`${goodsName} ${skuName}`)
  const shown = chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT).join('') + '...' : chars.join('')
  return `已将（${shown}）加入购物车`
}

/**
 * Adds the chosen quantity of a SKU to the cart: the same SKU of the same goods is summed into
 * its line (and lowered to the stock just seen), any other becomes a new line at the end.
 */
export function add(goodsInfo: AddGoods | null | undefined, selectShop: AddSku | null | undefined): AddResult {
  const goods = goodsInfo ?? ({} as Partial<AddGoods>)
  const sku = selectShop ?? ({} as Partial<AddSku>)
  const line: CartItem = {
    sku_id: text(sku._id),
    buy_num: num(sku.buy_num),
    sku_name: text(sku.sku_name),
    image: text(sku.image),
    price: price(sku.price),
    market_price: price(sku.market_price),
    stock: num(sku.stock),
    goods_id: text(goods._id),
    goods_name: text(goods.name),
    goods_type: num(goods.type),
    cart_rule: goods.cart_rule && typeof goods.cart_rule === 'object' ? { ...goods.cart_rule } : {},
    action_checked: true,
    mid: text(goods.mid),
  }
  if (!line.goods_id || !line.sku_id || !line.mid) {
    logger.error(SOURCE, '商品信息错误')
    return { code: -1, msg: '商品信息错误' }
  }
  // A quantity that is not a whole number above 0 would put a broken line into the cart.
  if (!Number.isInteger(line.buy_num) || line.buy_num < 1) {
    logger.error(SOURCE, '购买数量有误', sku.buy_num)
    return { code: -1, msg: '购买数量有误' }
  }

  const store = useCartStore()
  const next = store.list.map((l) => ({ ...l }))
  const same = next.find((l) => l.goods_id === line.goods_id && l.sku_id === line.sku_id)
  if (same) {
    same.buy_num = num(same.buy_num) + line.buy_num
    same.stock = line.stock
    if (same.buy_num > same.stock) same.buy_num = same.stock
  } else {
    line.add_time = Date.now()
    next.push(line)
  }
  store.setCart(next, line.mid)
  return { code: 0, msg: addedMessage(line.goods_name, line.sku_name) }
}

export const cart = { add }
