// Typed access to the stored carts.
import type { CartItem } from '../../../../src/api/cart'
import type { Db, Doc } from '../../db/database'
import { CARTS } from './collection'

/**
 * The goods facts in `list` date from the last write; readCart refreshes them before answering.
 */
export type CartDoc = Doc & { user_id: string; mid: string; list: CartItem[] }

export const cartOf = (db: Db, userId: string, mid: string) => db.findOne<CartDoc>(CARTS, { user_id: userId, mid })

/** How many merchants' carts the user holds. */
export const cartCount = (db: Db, userId: string) => db.count(CARTS, { user_id: userId })

/**
 * Looks up, then replaces or inserts, so call it inside a transaction, as writeCart does, to keep
 * one cart per user and merchant.
 */
export function saveCart(db: Db, userId: string, mid: string, list: CartItem[]): void {
  const cart = cartOf(db, userId, mid)
  // Spreading the found cart keeps its _id; the list is replaced whole, not merged.
  if (cart) db.replace<CartDoc>(CARTS, { ...cart, list })
  else db.insert(CARTS, { user_id: userId, mid, list })
}

export const removeCart = (db: Db, userId: string, mid: string) => db.removeWhere(CARTS, { user_id: userId, mid })

export const removeCartsOf = (db: Db, userId: string) => db.removeWhere(CARTS, { user_id: userId })
