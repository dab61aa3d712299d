// Typed queries on orders and on the records an order reads: goods, SKUs, merchants, carts,
// addresses, outlets and dictionary values.
import type { CartItem } from '../../../../src/api/cart'
import type { OrderInfo } from '../../../../src/api/order'
import type { Db, Doc } from '../../db/database'
import type { UserDoc } from '../../account/users'
import { ORDERS } from './collection'
import { ADDRESSES, BUSINESS, CARTS, DICT, GOODS, GOODS_SKU, SHOPS, USERS } from './external'

export type OrderDoc = Doc & OrderInfo & { user_id: string }
export type SkuDoc = Doc & { goods_id: string; mid?: string; sku_name?: string; image?: string; price: number; market_price: number; stock: number }
export type GoodsDoc = Doc & { mid?: string; name?: string; type?: number; goods_thumb?: string; is_on_sale?: boolean; cart_rule?: Record<string, unknown> }
export type BusinessDoc = Doc & {
  name?: string
  logo?: string
  mobile?: string
  open_status?: number
  business_hours?: string[]
  start_delivery_fee?: number
  delivery_fee?: number
  pack_fee?: number
  /** Delivery radius in metres. */
  delivery_range?: number
  address?: { formatted_address?: string; latitude?: number; longitude?: number; name?: string }
}
export type AddressDoc = Doc & {
  user_id: string
  name?: string
  mobile?: string
  alias?: string
  formatted_address?: string
  house_number?: string
  is_default?: boolean
  position?: { latitude?: number; longitude?: number }
}
export type ShopDoc = Doc & { mid: string; name?: string; address?: string; mobile?: string }
type CartDoc = Doc & { user_id: string; mid: string; list: CartItem[] }

export const getOrder = (db: Db, id: string) => db.get<OrderDoc>(ORDERS, id)
export const getOrderByNo = (db: Db, orderNo: string) => db.findOne<OrderDoc>(ORDERS, { order_no: orderNo })
export const orderNoTaken = (db: Db, orderNo: string) => db.count(ORDERS, { order_no: orderNo }) > 0
export const insertOrder = (db: Db, doc: Omit<OrderDoc, '_id' | '_add_time'> & { _id: string; _add_time: number }) => db.insert<OrderDoc>(ORDERS, doc)
/** Writes fields of an order other than its status: a status changes only through `transition`. */
export function updateOrder(db: Db, id: string, patch: Record<string, unknown>): OrderDoc | null {
  if (Object.hasOwn(patch, 'status')) throw new Error('an order status changes only through transition()')
  return db.update<OrderDoc>(ORDERS, id, patch)
}
/** The one write of a new status; called by `transition` alone, after it checked the change. */
export const writeStatus = (db: Db, id: string, status: number, patch: Record<string, unknown>) => db.update<OrderDoc>(ORDERS, id, { ...patch, status })

/** Unpaid orders whose time to pay has run out. */
export function expiredUnpaid(db: Db, now: number, userId?: string): OrderDoc[] {
  return db.find<OrderDoc>(ORDERS, [
    { field: 'status', op: '=', value: 0 },
    { field: 'auto_cancel_time', op: '<=', value: now },
    ...(userId ? [{ field: 'user_id', op: '=' as const, value: userId }] : []),
  ])
}

export function countUnpaid(db: Db, userId: string): number {
  return db.count(ORDERS, { user_id: userId, status: 0 })
}

export const getUser = (db: Db, id: string) => db.get<UserDoc & { vip_exp_time?: number }>(USERS, id)
export const getBusiness = (db: Db, id: string) => db.get<BusinessDoc>(BUSINESS, id)
export const getSku = (db: Db, id: string) => db.get<SkuDoc>(GOODS_SKU, id)
export const setSkuStock = (db: Db, id: string, stock: number) => db.update(GOODS_SKU, id, { stock })

export function skusByIds(db: Db, ids: string[]): SkuDoc[] {
  return ids.length ? db.find<SkuDoc>(GOODS_SKU, [{ field: '_id', op: 'in', value: ids }]) : []
}
export function goodsByIds(db: Db, ids: string[]): GoodsDoc[] {
  return ids.length ? db.find<GoodsDoc>(GOODS, [{ field: '_id', op: 'in', value: ids }]) : []
}

/** A number from the dictionary (e.g. the base delivery fee), 0 when absent or not a whole number. */
export function dictNumber(db: Db, code: string): number {
  const d = db.findOne<Doc & { value?: unknown }>(DICT, { code })
  const v = typeof d?.value === 'string' && d.value.trim() !== '' ? Number(d.value) : d?.value
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0
}

export function ownAddress(db: Db, userId: string, id: string): AddressDoc | null {
  const a = db.get<AddressDoc>(ADDRESSES, id)
  return a && a.user_id === userId ? a : null
}

/** The default address, else the newest. */
export function defaultAddress(db: Db, userId: string): AddressDoc | null {
  const all = db.find<AddressDoc>(ADDRESSES, { user_id: userId }, { sort: [{ name: '_add_time', type: 'desc' }] })
  return all.find((a) => a.is_default === true) ?? all[0] ?? null
}

export function shopsOf(db: Db, mid: string): ShopDoc[] {
  return db.find<ShopDoc>(SHOPS, { mid })
}

/** Takes the given SKUs out of the user's stored cart of a merchant. */
export function removeFromCart(db: Db, userId: string, mid: string, skuIds: Set<string>): void {
  const cart = db.findOne<CartDoc>(CARTS, { user_id: userId, mid })
  if (!cart || !Array.isArray(cart.list)) return
  const list = cart.list.filter((l) => !skuIds.has(l.sku_id))
  if (list.length !== cart.list.length) db.replace<CartDoc>(CARTS, { ...cart, list })
}
