// Typed queries on the coupons users hold.
import type { ListQuery, ListResult } from '../../../../src/api/contract'
import type { Db, Doc } from '../../db/database'
import type { PricingCoupon } from '../order/pricing'
import { USER_COUPONS } from './collection'

export type UserCouponDoc = Doc &
  PricingCoupon & {
    user_id: string
    coupon_id?: string
    /** The order that used it. */
    order_id?: string
    used_time?: number
  }

export function listOwned(db: Db, userId: string, query: ListQuery): ListResult<UserCouponDoc> {
  return db.list<UserCouponDoc>(USER_COUPONS, query, { where: { user_id: userId }, defaultSort: [{ name: '_add_time', type: 'desc' }] })
}

/** The user's coupons not yet used, newest first. */
export function unusedOf(db: Db, userId: string): UserCouponDoc[] {
  return db.find<UserCouponDoc>(USER_COUPONS, { user_id: userId, status: 0 }, { sort: [{ name: '_add_time', type: 'desc' }] })
}

export function getCoupon(db: Db, id: string): UserCouponDoc | null {
  return db.get<UserCouponDoc>(USER_COUPONS, id)
}

export function markUsed(db: Db, id: string, orderId: string, at: number): void {
  db.update(USER_COUPONS, id, { status: 1, order_id: orderId, used_time: at })
}

/** Gives a coupon back to its holder, when the given order had used it. */
export function giveBack(db: Db, id: string, orderId: string): void {
  const c = getCoupon(db, id)
  if (c && c.status === 1 && c.order_id === orderId) db.update(USER_COUPONS, id, { status: 0, order_id: undefined, used_time: undefined })
}
