// Typed reads and writes of the storefront: a merchant's menu goods, categories and films, its
// coupon offers and the coupons users hold, and the reviews.
import type { Business } from '../../../../src/api/discovery'
import type { Goods } from '../../../../src/api/goods'
import type { CouponOffer, Review } from '../../../../src/api/storefront'
import type { Db, Doc } from '../../db/database'
import type { Condition, Where } from '../../db/where'
import { BUSINESS } from '../discovery/collection'
import { FILMS, GOODS, GOODS_CATEGORY } from '../goods/collection'
import { COMMENTS, COUPON_OFFERS, ORDERS, USER_COUPONS } from './collection'

export type GoodsDoc = Doc & Partial<Goods> & { kind?: string; category_id?: string; film_id?: string; sort?: number }
export type CategoryDoc = Doc & { mid: string; name?: string }
export type OfferDoc = Doc & Partial<CouponOffer> & { stock?: number; only_original_price_use?: boolean }
export type CommentDoc = Doc & Review & { user_id?: string; order_id?: string; reply?: string; reply_time?: number }

const sortAsc = [{ name: 'sort', type: 'asc' as const }]
const newestFirst = [{ name: '_add_time', type: 'desc' as const }]

export const merchantById = (db: Db, id: string) => db.get<Doc & Business>(BUSINESS, id)

/** A merchant's goods in menu order (on sale or not, of every kind). */
export const goodsOfMerchant = (db: Db, mid: string) => db.find<GoodsDoc>(GOODS, { mid }, { sort: sortAsc })

export const categoriesOf = (db: Db, mid: string) => db.find<CategoryDoc>(GOODS_CATEGORY, { mid }, { sort: sortAsc })

export function filmsByIds(db: Db, ids: string[]): Map<string, Doc> {
  return new Map(ids.length ? db.find(FILMS, [{ field: '_id', op: 'in', value: ids }]).map((f) => [f._id, f]) : [])
}

export const offersOf = (db: Db, mid: string) => db.find<OfferDoc>(COUPON_OFFERS, { mid }, { sort: sortAsc })

export const offerById = (db: Db, id: string) => db.get<OfferDoc>(COUPON_OFFERS, id)

export const setOfferStock = (db: Db, id: string, stock: number) => db.update(COUPON_OFFERS, id, { stock })

/** Which of the offers the user already holds. */
export function heldOfferIds(db: Db, userId: string, offerIds: string[]): Set<string> {
  if (!offerIds.length) return new Set()
  const held = db.find<Doc & { coupon_id: string }>(USER_COUPONS, [
    { field: 'user_id', op: '=', value: userId },
    { field: 'coupon_id', op: 'in', value: offerIds },
  ])
  return new Set(held.map((u) => u.coupon_id))
}

export const holdsOffer = (db: Db, userId: string, offerId: string) => !!db.findOne(USER_COUPONS, { user_id: userId, coupon_id: offerId })

export const addUserCoupon = (db: Db, coupon: Record<string, unknown>) => db.insert(USER_COUPONS, coupon)

/** The newest reviews matching `where`, at most `limit`. */
export const newestReviews = (db: Db, where: Where, limit: number) => db.find<CommentDoc>(COMMENTS, where, { sort: newestFirst, limit })

/** A page of reviews by a client's list request with the handler's own conditions, newest first unless sorted otherwise. */
export const reviewPage = (db: Db, query: unknown, where: Condition[]) => db.list<CommentDoc>(COMMENTS, query, { where, defaultSort: newestFirst })

/** Reviews of orders whose number contains `text`. */
export const ofOrdersNumbered = (text: string): Condition => ({
  field: 'order_id',
  op: 'inSelect',
  coll: ORDERS,
  select: '_id',
  where: [{ field: 'order_no', op: '%%', value: text }],
})
