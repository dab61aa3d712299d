// Cart rules: every stored line is of a SKU of the cart's merchant, and what a line says about
// its goods (price, member price, names, image, stock, quantity rule) is the store's, never the
// client's.
import type { CartItem } from '../../../../src/api/cart'
import type { Db } from '../../db/database'
import { badRequest, notFound } from '../../errors'
import { BUSINESS } from '../discovery/collection'
import type { GoodsDoc } from '../goods/repository'
import { goodsByIds, skusByIds } from '../goods/repository'
import type { GoodsSku } from '../../../../src/api/goods'
import { cartCount, cartOf, removeCart, saveCart } from './repository'

/** Most merchants' carts one user may hold. */
export const MAX_CARTS = 50

export const GONE_MSG = '商品已下架或不存在'

/** The line with the goods' facts taken from the store; the caller's choices (quantity, checked, time) kept. */
function fresh(line: CartItem, sku: GoodsSku, goods: GoodsDoc): CartItem {
  return {
    ...line,
    goods_id: goods._id,
    mid: String(goods.mid ?? ''),
    sku_name: sku.sku_name,
    image: sku.image || goods.goods_thumb || '',
    price: sku.price,
    market_price: sku.market_price,
    stock: sku.stock,
    goods_name: String(goods.name ?? ''),
    goods_type: typeof goods.type === 'number' ? goods.type : 0,
    cart_rule: goods.cart_rule && typeof goods.cart_rule === 'object' ? goods.cart_rule : {},
  }
}

/**
 * Each line refreshed from the store, in order; `null` for a line whose SKU or goods is gone or
 * belongs to another merchant than `mid`.
 */
function refresh(db: Db, mid: string, list: CartItem[]): (CartItem | null)[] {
  const skus = new Map(skusByIds(db, [...new Set(list.map((l) => l.sku_id))]).map((s) => [s._id, s]))
  const goods = goodsByIds(db, [...skus.values()].map((s) => s.goods_id))
  return list.map((line) => {
    const sku = skus.get(line.sku_id)
    const g = sku ? goods.get(sku.goods_id) : undefined
    if (!sku || !g || g.mid !== mid || (sku.mid !== undefined && sku.mid !== mid) || line.goods_id !== sku.goods_id) return null
    return fresh(line, sku, g)
  })
}

/** The user's cart of merchant `mid`, every line as the store has it now; lines of vanished goods are left out. */
export function readCart(db: Db, userId: string, mid: string): CartItem[] {
  const cart = cartOf(db, userId, mid)
  const list = Array.isArray(cart?.list) ? cart.list : []
  return refresh(db, mid, list).filter((l): l is CartItem => l !== null)
}

/** Replaces the user's cart of merchant `mid`; an empty list removes it. Refuses lines the store does not know. */
export function writeCart(db: Db, userId: string, mid: string, list: CartItem[]): void {
  db.transaction(() => {
    if (list.length === 0) {
      removeCart(db, userId, mid)
      return
    }
    if (!db.get(BUSINESS, mid)) throw notFound('商家不存在')
    const lines = refresh(db, mid, list)
    if (lines.some((l) => l === null)) throw badRequest(GONE_MSG)
    if (!cartOf(db, userId, mid) && cartCount(db, userId) >= MAX_CARTS) {
      throw badRequest(`购物车最多保存${MAX_CARTS}家店铺的商品，请先清理其他店铺的购物车`)
    }
    saveCart(db, userId, mid, lines as CartItem[])
  })
}
